// `npm test`: lint, unit tests, the deployment build's checks, a build of the app, the stack
// server's tests (against the real Auth emulator), the app's tests against the running local
// stack, then the browser tests on the whole local stack.
// Stops at the first failing step and exits with its status.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stackHealth = `${process.env.STACK_URL ?? 'http://127.0.0.1:8200'}/health`;

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  [
    'build scripts',
    'node',
    ['--test', 'scripts/deployment.test.mjs', 'scripts/first-screen-preloads.test.mjs'],
  ],
  ['build', 'npm', ['run', 'build']],
  ['stack server tests', 'npm', ['run', 'test:stack']],
  ['tests on the local stack', 'npm', ['run', 'test:integration'], { stack: true }],
  ['browser tests', 'npx', ['playwright', 'test']],
];

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

/**
 * The whole local stack from fresh demo data, as the browser tests start it; outside CI a
 * running one is used as it is. Answers a function that stops what was started.
 */
async function startStack() {
  if (!process.env.CI && (await answers(stackHealth))) return async () => {};
  const stack = spawn(
    process.execPath,
    [join(root, 'local-stack', 'start.mjs'), '--no-build', '--reset'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise((done) => stack.once('exit', done));
  const stop = async () => {
    if (stack.exitCode === null && stack.signalCode === null) stack.kill('SIGTERM');
    await exited;
  };
  const until = Date.now() + 120_000;
  while (!(await answers(stackHealth))) {
    if (stack.exitCode !== null || Date.now() > until) {
      await stop();
      throw new Error(`the local stack did not answer at ${stackHealth}`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return stop;
}

for (const [name, cmd, args, opts] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  let status;
  try {
    const stop = opts?.stack ? await startStack() : async () => {};
    try {
      status = spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status;
    } finally {
      await stop();
    }
  } catch (err) {
    console.error(`=== ${name}: ${err.message}`);
    status = 1;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds} s`);
    process.exit(status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
