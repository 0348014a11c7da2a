// `npm test`: lint, unit tests, the deployment build's checks, a build of the app, the stack
// server's tests (against the real Auth emulator), then the browser tests on the whole
// local stack.
// Stops at the first failing step and exits with its status.
import { spawnSync } from 'node:child_process';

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
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
