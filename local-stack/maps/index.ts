import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { encode, encodingFor } from '../encoding.mjs';

// This folder. The files here load as CommonJS (under tsx and under the test runner), which
// gives __dirname; `import.meta` would make the test runner treat this file as an ES module.
declare const __dirname: string | undefined;
const here = typeof __dirname === 'string' ? __dirname : join(process.cwd(), 'local-stack', 'maps');

/** The schematic google.maps stand-in, as the start page loads it. */
export const MAP_SCRIPT_FILE = join(here, 'maps-api.js');

/** The marker icons the app names by their path on the maps service. */
export const MAP_ICON_PATHS = ['/mapfiles/kml/pal4/icon62.png', '/mapfiles/kml/pal2/icon13.png'];

/**
 * Serves the map script at GET /maps/api/js (the `key` and `loading` queries are accepted
 * and ignored, as the app always sends them; the script reads `callback` from its own
 * address) and the marker icons at their maps-service paths.
 * Files are read once here, so a missing one fails the server's start, not a page load.
 */
export function registerMapRoutes(app: FastifyInstance): void {
  const script = readFileSync(MAP_SCRIPT_FILE);
  // Compressed as Google's servers send their script, once per encoding.
  const encoded = { br: encode(script, 'br'), gzip: encode(script, 'gzip') };
  app.get('/maps/api/js', async (request, reply) => {
    const encoding = encodingFor(request.headers['accept-encoding']);
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    if (!encoding) return reply.send(script);
    return reply.header('content-encoding', encoding).send(encoded[encoding]);
  });

  for (const path of MAP_ICON_PATHS) {
    const icon = readFileSync(join(here, ...path.split('/')));
    app.get(path, async (_request, reply) =>
      reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(icon),
    );
  }
}
