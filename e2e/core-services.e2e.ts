import { test, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The account and request-token tests drive UsersProvider, TokenInterceptor and ApiProvider
// themselves (no screen in between) against the Auth emulator and the stack server. They
// live with the unit tests, which skip them when the stack is down; here, where the stack
// is up, they must run and pass.
const ROOT = join(__dirname, '..');
const SPECS = 'src/providers/integration/**/*.spec.ts';
const EMULATOR = 'http://127.0.0.1:9099/';
const STACK = 'http://127.0.0.1:8200/health';

test('accounts and request tokens work against the Auth emulator and the stack server', async () => {
  test.setTimeout(240_000);
  for (const url of [EMULATOR, STACK]) {
    const answer = await fetch(url, { signal: AbortSignal.timeout(5000) }).catch(() => null);
    expect(answer?.ok, `${url} must answer (start the stack with \`npm start\`)`).toBe(true);
  }

  const run = spawnSync('npx', ['ng', 'test', '--watch=false', '--include', SPECS], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    timeout: 220_000,
  });
  const output = `${run.stdout}\n${run.stderr}`;

  expect(run.status, output).toBe(0);
  expect(output, 'the tests were skipped although the stack answers').not.toMatch(/skipped/i);
  expect(output).toMatch(/Tests\s+\d+ passed/);
});
