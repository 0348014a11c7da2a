/*
 * Stores and serves one JPEG per profile id, with the bytes on disk and a version number in the
 * database. An upload checks the caller and the image, replaces the file, then raises the version,
 * which changes the URL that clients are given. The read routes go by the version row: without
 * one, the photo does not exist for them.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { requireOwn, type VerifyToken } from './auth';
import type { Db } from './db';
import { HttpError, badInput, notFound } from './errors';
import { objectBody } from './validate';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * Anchored at both ends, so the whole value must be one base64 JPEG data URL; the group captures
 * only the base64 part.
 */
const JPEG_DATA_URL = /^data:image\/jpe?g;base64,([A-Za-z0-9+/]+={0,2})$/;

/** Profile photos: one JPEG per id, replaced by each upload, with a version in its URL. */
export function registerPhotoRoutes(
  app: FastifyInstance,
  opts: { db: Db; dataDir: string; publicUrl: string; verifyToken: VerifyToken },
): void {
  const dir = join(opts.dataDir, 'photos', 'profiles');
  mkdirSync(dir, { recursive: true });
  const version = opts.db.prepare('SELECT version FROM photos WHERE id = ?');
  // The first upload stores version 1, and each later one adds 1.
  const bump = opts.db.prepare(
    'INSERT INTO photos (id, version) VALUES (?, 1) ON CONFLICT(id) DO UPDATE SET version = version + 1',
  );
  // The id is only ever a file name through its hex form, so no text reaches the path.
  const fileOf = (photoId: string) =>
    join(dir, Buffer.from(photoId, 'utf8').toString('hex') + '.jpg');
  const urlOf = (photoId: string, v: number) =>
    `${opts.publicUrl}/photos/profiles/${encodeURIComponent(photoId)}?v=${v}`;
  const versionOf = (photoId: string) =>
    (version.get(photoId) as { version: number } | undefined)?.version;

  // Base64 grows data by a third, so a 5 MB photo arrives as about 6.7 MB of text and needs this
  // higher limit.
  app.put('/photos/profiles/:id', { bodyLimit: 8 * 1024 * 1024 }, async (req) => {
    const token = req.headers.authorization;
    if (!token) throw new HttpError(401, 'an Authorization header with an ID token is required');
    const photoId = requireOwn(
      await opts.verifyToken(token),
      (req.params as { id: string }).id,
      'id',
    );
    const dataUrl = objectBody(req.body)['dataUrl'];
    const m = typeof dataUrl === 'string' ? JPEG_DATA_URL.exec(dataUrl) : null;
    if (!m)
      throw badInput('dataUrl', 'must be a data URL of a JPEG image (data:image/jpeg;base64,...)');
    const bytes = Buffer.from(m[1], 'base64');
    // The data URL's type is only a claim; a JPEG starts with the bytes FF D8 FF.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      throw badInput('dataUrl', 'does not hold a JPEG image');
    }
    if (bytes.length > MAX_PHOTO_BYTES) throw badInput('dataUrl', 'the photo is larger than 5 MB');
    const file = fileOf(photoId);
    // Written under a temporary name and then renamed, so a reader gets the old or the new photo
    // but not half of one. The version is raised last, once the new file is in place.
    writeFileSync(file + '.part', bytes);
    renameSync(file + '.part', file);
    bump.run(photoId);
    return { url: urlOf(photoId, versionOf(photoId) as number) };
  });

  app.get('/photos/profiles/:id/url', async (req) => {
    const photoId = (req.params as { id: string }).id;
    const v = versionOf(photoId);
    if (v === undefined) throw notFound('no photo');
    return { url: urlOf(photoId, v) };
  });

  app.get('/photos/profiles/:id', async (req, reply) => {
    const photoId = (req.params as { id: string }).id;
    if (versionOf(photoId) === undefined) throw notFound('no photo');
    return reply
      .type('image/jpeg')
      .header('cache-control', 'no-cache')
      .send(readFileSync(fileOf(photoId)));
  });
}
