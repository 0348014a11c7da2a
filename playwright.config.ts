import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const appUrl = process.env['APP_URL'] ?? 'http://127.0.0.1:8100';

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
  webServer: {
    command: 'node local-stack/app-server.mjs',
    url: appUrl,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
  },
});
