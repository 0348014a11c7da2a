/*
 * Asks a fresh Fastify app for the maps script once per Accept-Encoding case, through inject and
 * so without opening a port. The file on disk is the expected text. Each answer sent compressed is
 * unpacked with the matching zlib function first, so a case passes only when the announced
 * encoding and the actual bytes agree.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';

import { MAP_SCRIPT_FILE, registerMapRoutes } from '../maps';

describe('the maps script', () => {
  const script = readFileSync(MAP_SCRIPT_FILE, 'utf8');
  const unpack: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  // accept-encoding, encoding sent
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, encoding] of cases) {
    it(`comes ${encoding ?? 'uncompressed'} for "${accept ?? 'no accept-encoding'}"`, async () => {
      const app = Fastify();
      registerMapRoutes(app);
      const answer = await app.inject({
        url: '/maps/api/js?key=k&loading=async&callback=cb',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      await app.close();
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['vary'], 'accept-encoding');
      // Compressed bytes would be damaged if they were read as text, so the raw payload is taken.
      const body = answer.rawPayload;
      assert.equal((encoding ? unpack[encoding](body) : body).toString(), script);
    });
  }
});
