/*
 * Serves small JSON document lists by collection name and pushes each change to connected clients
 * as server-sent events. An admin write stores the list and then emits the collection's name; each
 * open stream for that name reads the list again and sends it whole. The set of open responses
 * exists so that shutdown can end them.
 */
import { EventEmitter } from 'node:events';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { badInput, notFound } from './errors';
import { requireAdmin } from './admin';

/** The document collections the app reads. */
export const COLLECTIONS = ['about', 'settings'] as const;

const KEEP_ALIVE_MS = 15_000;

export function registerDocumentRoutes(
  app: FastifyInstance,
  opts: { db: Db; adminSecret: string },
): void {
  const { db } = opts;
  const changes = new EventEmitter();
  // Each open stream adds a listener, so the default warning above ten listeners is turned off.
  changes.setMaxListeners(0);
  const open = new Set<import('node:http').ServerResponse>();
  const read = db.prepare('SELECT data FROM documents WHERE collection = ?');
  const write = db.prepare(
    'INSERT INTO documents (collection, data) VALUES (?, ?) ON CONFLICT(collection) DO UPDATE SET data = excluded.data',
  );

  const collectionOf = (req: FastifyRequest): string => {
    const name = (req.params as { collection: string }).collection;
    if (!(COLLECTIONS as readonly string[]).includes(name)) {
      throw notFound(`no collection "${name}"`);
    }
    return name;
  };
  // The stored text is sent without parsing; a collection with no row reads as an empty list.
  const listOf = (name: string): string =>
    (read.get(name) as { data: string } | undefined)?.data ?? '[]';

  app.get('/documents/:collection', async (req, reply) => {
    const name = collectionOf(req);
    return reply.type('application/json').send(listOf(name));
  });

  app.get('/documents/:collection/stream', (req, reply) => {
    // Must run before hijack, while a thrown 404 can still become a normal answer.
    const name = collectionOf(req);
    reply.hijack();
    const res = reply.raw;
    // Fastify no longer sends the headers of a hijacked reply, so those already set on it are
    // copied by hand.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // JSON.stringify leaves no raw line breaks, so one data line holds the whole list.
    const send = () => res.write(`data: ${listOf(name)}\n\n`);
    send();
    const onChange = (changed: string) => {
      if (changed === name) send();
    };
    // A line that starts with a colon is an SSE comment, which clients ignore.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    changes.on('change', onChange);
    open.add(res);
    req.raw.on('close', () => {
      open.delete(res);
      clearInterval(keepAlive);
      changes.off('change', onChange);
    });
  });

  app.put('/admin/documents/:collection', async (req) => {
    requireAdmin(req, opts.adminSecret);
    const name = collectionOf(req);
    const body = req.body;
    if (!Array.isArray(body)) throw badInput('body', 'must be a JSON list of documents');
    body.forEach((doc, i) => {
      if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
        throw badInput(`body[${i}]`, 'must be a JSON object');
      }
    });
    db.transaction(() => write.run(name, JSON.stringify(body)))();
    // Emitted after the commit, because the listeners read the database at once.
    changes.emit('change', name);
    return { collection: name, documents: body.length };
  });

  // Close open streams when the server stops, or close() would wait for them forever.
  app.addHook('preClose', async () => {
    for (const res of open) res.end();
    changes.removeAllListeners();
  });
}
