// `npm start`: the app on the local stack. Builds the app (skip with --no-build), starts the
// Firebase Auth emulator, the stack server and the app server, waits until each answers and
// prints where to go. Ctrl-C (or SIGTERM) stops all three; so does the death of any one.
// --reset starts from fresh demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Every path below is built from this folder, one level above the script's own, so the command
 * works from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
for (const a of args) {
  if (!['--no-build', '--reset'].includes(a)) {
    console.error(`start: unknown option ${a} (known: --no-build, --reset)`);
    process.exit(2);
  }
}

const host = '127.0.0.1';
const appPort = Number(process.env.APP_PORT ?? 8100);
const stackPort = Number(process.env.STACK_PORT ?? 8200);
const authPort = 9099;
/**
 * A relative STACK_DATA_DIR is taken from the project root, not from the caller's directory; an
 * absolute one replaces the root altogether, because resolve restarts at an absolute segment.
 */
const dataDir = resolve(root, process.env.STACK_DATA_DIR ?? '.local-data');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const demoAccounts = [
  ['driver', 'driver@karovela.test', 'driver123'],
  ['passenger', 'passenger@karovela.test', 'passenger123'],
];

const children = [];
/**
 * Goes from false to true once, in stop(), and never back. The exit handlers, the polling loop and
 * the end of main read it to tell a planned shutdown from a failure.
 */
let stopping = false;

/**
 * Tests the port by really binding it and answers true only after the probe has closed, so that
 * the child can bind it next. Every listen error counts as taken, including a port this user may
 * not open.
 */
function portFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.once('listening', () => probe.close(() => done(true)));
    probe.listen(port, host);
  });
}

// The last lines of each child, shown on stderr when it dies (stdout may not be watched).
const tails = new Map();

function prefixed(stream, name) {
  // A chunk can end in the middle of a line, so the unfinished part waits here for the next one:
  // "ab\ncd" followed by "ef\n" prints "ab" and then "cdef".
  let rest = '';
  // stdout and stderr of one child share this array, so the lines replayed at its death are the
  // last 15 of both, in order of arrival.
  const tail = tails.get(name) ?? [];
  tails.set(name, tail);
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.trim()) continue;
      console.log(`[${name}] ${line}`);
      tail.push(line);
      if (tail.length > 15) tail.shift();
    }
  });
}

function run(name, command, commandArgs, options = {}) {
  const child = spawn(command, commandArgs, {
    cwd: options.cwd ?? root,
    env: { ...process.env, ...options.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  prefixed(child.stdout, name);
  prefixed(child.stderr, name);
  child.on('exit', (code, signal) => {
    // Once a shutdown has begun, a child's exit is expected and must not be reported as a failure.
    if (stopping) return;
    for (const line of tails.get(name) ?? []) console.error(`[${name}] ${line}`);
    console.error(`start: ${name} stopped (${signal ?? `exit ${code}`}); stopping the stack`);
    stop(1);
  });
  children.push({ name, child });
  return child;
}

async function waitFor(name, url, timeoutMs = 90_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // Returns normally here too, so a caller cannot take the return as proof that the service is
    // up; it has to look at the stopping flag.
    if (stopping) return;
    try {
      // The 2 s limit keeps one hung connection from using up the whole wait. A timeout, a refused
      // connection and a non-2xx answer all lead to another try 300 ms later.
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  console.error(`start: ${name} did not answer at ${url} within ${timeoutMs / 1000} s`);
  stop(1);
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  // A child ended by a signal keeps a null exitCode and has signalCode set instead, so both must
  // be null for it to count as running. Waiting for the exit of one already gone would last until
  // the forced kill.
  const alive = children.filter(
    ({ child }) => child.exitCode === null && child.signalCode === null,
  );
  for (const { child } of alive) child.kill('SIGTERM');
  // Children that ignore SIGTERM for 8 s are killed, and the process then exits with the same
  // code; the timer is cleared if all of them leave sooner.
  const force = setTimeout(() => {
    for (const { child } of alive) child.kill('SIGKILL');
    process.exit(code);
  }, 8000);
  Promise.all(alive.map(({ child }) => new Promise((r) => child.once('exit', r)))).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
  if (alive.length === 0) process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function main() {
  const ports = [
    [authPort, 'the Auth emulator'],
    [4400, "the Auth emulator's hub"],
    [4500, "the Auth emulator's log stream"],
    [stackPort, 'the stack server (STACK_PORT)'],
    [appPort, 'the app server (APP_PORT)'],
  ];
  // Checked before the build, so that a stack already running is reported at once and not after
  // the wait for a build.
  for (const [port, what] of ports) {
    if (!(await portFree(port))) {
      console.error(
        `start: port ${port} for ${what} is already in use; is a local stack already running? Stop it first.`,
      );
      process.exit(1);
    }
  }

  if (args.has('--no-build') && !existsSync(join(root, 'dist', 'app', 'index.html'))) {
    console.error('start: the app is not built (dist/app); run `npm run build` or drop --no-build');
    process.exit(1);
  }
  if (!args.has('--no-build')) {
    console.log('start: building the app (npm run build; skip with --no-build)');
    const built = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) {
      console.error('start: the build failed');
      // The status is null when a signal ended the build, or when it could not be started; that
      // becomes exit code 1.
      process.exit(built.status ?? 1);
    }
  }

  const emulatorDir = join(dataDir, 'emulator');
  mkdirSync(emulatorDir, { recursive: true });
  run(
    'auth',
    bin('firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      'demo-karovela',
      '--config',
      join(root, 'local-stack', 'firebase.json'),
    ],
    // The CLI writes its debug log into its working directory; keep it out of the tree.
    { cwd: emulatorDir, env: { NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' } },
  );
  // The emulator must answer before anything else is started, since the stack server is handed its
  // address below.
  await waitFor('the Auth emulator', `http://${host}:${authPort}/`);

  run('app', process.execPath, [join(root, 'local-stack', 'app-server.mjs')], {
    env: { APP_PORT: String(appPort), APP_HOST: host, APP_EXIT_WITH_PARENT: '1' },
  });
  await waitFor('the app server', `http://${host}:${appPort}/`);
  run(
    'server',
    process.execPath,
    ['--import', 'tsx', join(root, 'local-stack', 'server', 'main.ts')],
    {
      env: {
        FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
        STACK_PORT: String(stackPort),
        STACK_DATA_DIR: dataDir,
        STACK_RESET: args.has('--reset') ? '1' : '0',
        STACK_EXIT_WITH_PARENT: '1',
      },
    },
  );
  // Last, so that its health answering means all three are up (the browser tests wait on it).
  await waitFor('the stack server', `http://${host}:${stackPort}/health`);

  // The waits also return when a shutdown has begun; without this check the welcome text could
  // appear while everything is being stopped.
  if (stopping) return;

  console.log('');
  console.log(`  Karovela is running: http://${host}:${appPort}`);
  console.log('');
  console.log('  Demo accounts (e-mail / password):');
  for (const [role, email, password] of demoAccounts) {
    console.log(`    ${role.padEnd(10)} ${email} / ${password}`);
  }
  console.log('');
  console.log(`  REST, documents, photos, maps: http://${host}:${stackPort}`);
  console.log(`  Auth emulator: http://${host}:${authPort} (project demo-karovela)`);
  console.log(`  Data: ${dataDir} (start with --reset for fresh demo data)`);
  console.log('  Ctrl-C stops everything.');
  console.log('');
}

main().catch((err) => {
  // A failure in main, such as a data folder that cannot be created, goes through stop() so that
  // children already started do not outlive this process.
  console.error('start:', err?.message ?? err);
  stop(1);
});
