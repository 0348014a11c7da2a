import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

/**
 * The secret that guards the admin endpoints: LOCAL_ADMIN_SECRET when set, else the text in
 * `<data dir>/admin-secret`, made up at first start and readable by this user only.
 */
export function adminSecret(dataDir: string): string {
  const fromEnv = process.env['LOCAL_ADMIN_SECRET'];
  if (fromEnv) return fromEnv;
  const file = join(dataDir, 'admin-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  mkdirSync(dirname(file), { recursive: true });
  const made = randomBytes(24).toString('hex');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  return made;
}

export function requireAdmin(req: FastifyRequest, secret: string): void {
  const given = req.headers['x-admin-secret'];
  const a = Buffer.from(typeof given === 'string' ? given : '');
  const b = Buffer.from(secret);
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    throw new HttpError(403, 'a valid x-admin-secret header is required');
  }
}
