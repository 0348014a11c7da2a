/*
 * Assembles the local backend as one Fastify app: it opens the database, installs the hooks and
 * admin endpoints, then hands the app to the modules that add the document, photo, map, identity
 * and REST routes. A request passes the CORS hook first and the fault hook second, and only then
 * reaches its route; errors thrown there come back as JSON from one handler. The database handle,
 * the admin secret and the list of faults are shared by the closures within a single `buildStack`
 * call, so each stack has its own. Closing the app closes the database.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { adminSecret as readAdminSecret, requireAdmin } from './admin';
import { ensureDemoAccounts } from './accounts';
import { PROJECT_ID, adminAuth, firebaseVerifier, type VerifyToken } from './auth';
import { openDb, resetDb, type Db } from './db';
import { registerDocumentRoutes } from './documents';
import { HttpError, badInput } from './errors';
import { registerPhotoRoutes } from './photos';
import { registerRestRoutes } from './rest';
import { registerIdpRoutes } from '../idp/index';
import { registerMapRoutes } from '../maps/index';

export interface StackOptions {
  /**
   * Holds the database and the photos, and the admin secret's file when neither the option nor the
   * environment gives a secret.
   */
  dataDir: string;
  /** Origin the server is reached at, used in photo URLs. */
  publicUrl: string;
  verifyToken?: VerifyToken;
  adminSecret?: string;
  /** Origins of the app allowed to call from a browser. */
  appOrigins?: string[];
  /**
   * Clock in milliseconds, `Date.now` by default. It dates the data on opening and on reset, and
   * is passed to the REST routes.
   */
  now?: () => number;
  logger?: boolean;
}

export interface Stack {
  app: FastifyInstance;
  db: Db;
  adminSecret: string;
}

export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8100', 'http://localhost:8100'];

/**
 * `path` is a prefix, a missing `method` matches all methods, and status 0 means the connection is
 * dropped without an answer.
 */
interface Fault {
  path: string;
  method?: string;
  status: number;
}

export async function buildStack(opts: StackOptions): Promise<Stack> {
  const now = opts.now ?? Date.now;
  const db = openDb(opts.dataDir, now());
  const secret = opts.adminSecret ?? readAdminSecret(opts.dataDir);
  const verifyToken = opts.verifyToken ?? firebaseVerifier();
  const origins = new Set(opts.appOrigins ?? DEFAULT_APP_ORIGINS);

  // With `forceCloseConnections`, closing the app ends idle keep-alive connections instead of
  // waiting for clients to let go.
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true });
  app.addHook('onClose', async () => db.close());

  // CORS for the app's origins; a preflight is answered here without reaching any route.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // Other origins are not refused here; they just get no CORS headers, so a browser keeps the
    // response from the calling page.
    if (origin && origins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  // Faults a test can switch on: matching requests fail until the faults are cleared.
  const faults: Fault[] = [];
  // Hooks run in the order they are added. Coming after CORS, a faulted response still has its
  // headers, so the app can read the status, and preflights are already answered.
  app.addHook('onRequest', async (req, reply) => {
    // Admin calls are exempt, or a fault on "/" would also block the request that clears it.
    if (req.url.startsWith('/admin/')) return;
    const path = req.url.split('?')[0];
    // The first match wins. A fault on "/maps" hits "/maps/api/js?key=1", since the query is cut
    // off first.
    const fault = faults.find(
      (f) => path.startsWith(f.path) && (!f.method || f.method === req.method),
    );
    if (!fault) return;
    if (fault.status === 0) {
      // Tells Fastify that the reply is handled elsewhere, so it does not try to write to the
      // destroyed socket.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    return reply.code(fault.status).send({ error: 'fault switched on by a test' });
  });
  app.put('/admin/fault', async (req) => {
    requireAdmin(req, secret);
    const body = req.body as Record<string, unknown> | null;
    const path = body?.['path'];
    const status = body?.['status'];
    const method = body?.['method'];
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw badInput('path', 'must start with /');
    if (typeof status !== 'number' || !(status === 0 || (status >= 400 && status <= 599))) {
      throw badInput('status', 'must be 0 (drop the connection) or from 400 to 599');
    }
    if (method !== undefined && typeof method !== 'string')
      throw badInput('method', 'must be a text');
    // Upper case, to match `req.method`. New faults go to the end, so an earlier one that matches
    // the same request still takes precedence.
    faults.push({ path, status, method: method?.toUpperCase() });
    return { faults };
  });
  app.delete('/admin/fault', async (req) => {
    requireAdmin(req, secret);
    // Emptied in place, because the hook above reads this same array.
    faults.length = 0;
    return { faults };
  });

  // Back to fresh demo data while everything runs; with {"accounts": true} the Auth
  // emulator also loses every account but the demo ones.
  app.post('/admin/reset', async (req) => {
    requireAdmin(req, secret);
    const body = (req.body ?? {}) as Record<string, unknown>;
    faults.length = 0;
    resetDb(db, now());
    // `force` lets a missing folder pass, and the next line makes it again, empty.
    rmSync(join(opts.dataDir, 'photos', 'profiles'), { recursive: true, force: true });
    mkdirSync(join(opts.dataDir, 'photos', 'profiles'), { recursive: true });
    if (body['accounts'] === true) await resetAccounts();
    return { reset: true };
  });

  // An `HttpError` is sent in its own JSON form. Other errors keep their status, or get 500; from
  // 500 up the details go to the console and the client sees just "internal error". A 400 is
  // reported against the field "body".
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send(err.toJSON());
    const status = err.statusCode ?? 500;
    if (status >= 500) console.error(`stack server: ${req.method} ${req.url}:`, err);
    const field =
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || status === 400 ? 'body' : undefined;
    const message =
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
        ? 'body: must be JSON'
        : status === 400
          ? `body: ${err.message}`
          : status >= 500
            ? 'internal error'
            : err.message;
    return reply.code(status).send(field ? { error: message, field } : { error: message });
  });
  app.setNotFoundHandler((req: FastifyRequest, reply) =>
    reply.code(404).send({ error: `no route ${req.method} ${req.url.split('?')[0]}` }),
  );

  app.get('/health', async (_req, reply) => {
    const host = process.env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '127.0.0.1:9099';
    try {
      // A refused connection, a wait of over 2 seconds and a non-2xx status all end in the 503
      // below.
      const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
      if (!res.ok) throw new Error(String(res.status));
      return { ok: true };
    } catch {
      return reply
        .code(503)
        .send({ ok: false, error: `the Auth emulator at ${host} does not answer` });
    }
  });

  registerDocumentRoutes(app, { db, adminSecret: secret });
  registerPhotoRoutes(app, { db, dataDir: opts.dataDir, publicUrl: opts.publicUrl, verifyToken });
  registerMapRoutes(app);
  registerIdpRoutes(app);
  // In its own scope, so the token check covers the REST routes only.
  await app.register(async (scope) => registerRestRoutes(scope, { db, verifyToken, now }));

  return { app, db, adminSecret: secret };
}

/**
 * Clears all accounts of the project, then creates the demo ones again with their fixed uids,
 * retrying for up to about 5 seconds. If the emulator refuses the deletion it throws before
 * creating any.
 */
async function resetAccounts(): Promise<void> {
  const host = process.env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '127.0.0.1:9099';
  const res = await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`the Auth emulator refused to clear its accounts (${res.status})`);
  await ensureDemoAccounts(adminAuth(), 5000);
}
