import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const appUrl = process.env['APP_URL'] ?? 'http://127.0.0.1:8100';
const stackUrl = process.env['STACK_URL'] ?? 'http://127.0.0.1:8200';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: appUrl,
    headless: true,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // The whole local stack (Auth emulator, stack server, app server) from fresh demo data.
  // The stack server starts last and its health answers only while the emulator does, so
  // once it answers everything is up. Outside CI a running stack is reused.
  webServer: {
    command: 'node local-stack/start.mjs --no-build --reset',
    url: `${stackUrl}/health`,
    reuseExistingServer: !process.env['CI'],
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
  },
});
