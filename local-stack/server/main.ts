// The local stack server: REST service, documents, photos and the maps script.
// Started by local-stack/start.mjs; it expects the Auth emulator to be running.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildStack } from './app';
import { adminAuth } from './auth';
import { ensureDemoAccounts } from './accounts';

const host = process.env['STACK_HOST'] ?? '127.0.0.1';
const port = Number(process.env['STACK_PORT'] ?? 8200);
const dataDir = resolve(process.env['STACK_DATA_DIR'] ?? '.local-data');
const publicUrl = process.env['STACK_PUBLIC_URL'] ?? `http://${host}:${port}`;

async function main(): Promise<void> {
  if (process.env['STACK_RESET'] === '1') {
    for (const name of ['stack.sqlite', 'stack.sqlite-wal', 'stack.sqlite-shm', 'photos']) {
      rmSync(resolve(dataDir, name), { recursive: true, force: true });
    }
  }
  await ensureDemoAccounts(adminAuth());
  const { app } = await buildStack({ dataDir, publicUrl });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Started by start.mjs: end with it even if it is killed without a chance to stop us.
  if (process.env['STACK_EXIT_WITH_PARENT'] === '1') {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
  await app.listen({ host, port });
  console.log(`stack server: ${publicUrl} (data in ${dataDir})`);
}

main().catch((err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') {
    console.error(`stack server: port ${port} is already in use (set STACK_PORT to use another)`);
  } else {
    console.error('stack server:', err.message ?? err);
  }
  process.exit(1);
});
