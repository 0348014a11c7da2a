// The step after `ng build` that preloads the start-up and login modules.
//   node --test scripts/first-screen-preloads.test.mjs
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  FIRST_SCREEN_EXPORT,
  LOADED_AT_START,
  modulesToPreload,
  withPreloads,
  writeWorkerManifest,
} from './first-screen-preloads.mjs';

/**
 * A metafile's outputs: file -> [entry point or null, static imports, dynamic imports,
 * exported names].
 */
function metafile(files) {
  const outputs = {};
  for (const [file, [entryPoint, statics = [], dynamics = [], exports = []]] of Object.entries(
    files,
  )) {
    outputs[file] = {
      ...(entryPoint ? { entryPoint } : {}),
      exports,
      imports: [
        ...statics.map((path) => ({ path, kind: 'import-statement' })),
        ...dynamics.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
    };
  }
  return { outputs };
}

// main -> core -> runtime; polyfills alone; login -> form -> core (shared with start-up);
// main loads login, home and a plugin only when asked; core loads the outlet's back-swipe
// gesture (-> runtime, pointer) on demand, as it does at every start.
const BUILD = metafile({
  'main-A.js': [
    'src/main.ts',
    ['chunk-CORE.js', 'chunk-THEME.js'],
    ['chunk-LOGIN.js', 'chunk-HOME.js'],
  ],
  'polyfills-B.js': ['angular:polyfills:angular:polyfills'],
  'chunk-CORE.js': [null, ['chunk-RUNTIME.js'], ['chunk-PLUGIN.js', 'chunk-SWIPE.js']],
  'chunk-SWIPE.js': [null, ['chunk-RUNTIME.js', 'chunk-POINTER.js'], [], [LOADED_AT_START[0]]],
  'chunk-POINTER.js': [null],
  'chunk-RUNTIME.js': [null],
  'chunk-THEME.js': [null, ['chunk-CORE.js']],
  'chunk-LOGIN.js': [null, ['chunk-FORM.js', 'chunk-CORE.js'], [], [FIRST_SCREEN_EXPORT]],
  'chunk-FORM.js': [null, ['chunk-INPUT.js']],
  'chunk-INPUT.js': [null],
  'chunk-HOME.js': ['src/app/home/home.module.ts', ['chunk-MAP.js']],
  'chunk-MAP.js': [null],
  'chunk-PLUGIN.js': [null],
  'styles-C.css': ['angular:styles/global:styles'],
});

describe('modules to preload', () => {
  const cases = [
    [
      'the start-up chain, then the login screen and its imports, each once',
      new Set(),
      [
        'chunk-CORE.js',
        'chunk-RUNTIME.js',
        'chunk-THEME.js',
        'chunk-LOGIN.js',
        'chunk-FORM.js',
        'chunk-INPUT.js',
        'chunk-SWIPE.js',
        'chunk-POINTER.js',
      ],
    ],
    [
      'without those the build already preloads',
      new Set(['chunk-CORE.js', 'chunk-THEME.js', 'chunk-SWIPE.js']),
      ['chunk-RUNTIME.js', 'chunk-LOGIN.js', 'chunk-FORM.js', 'chunk-INPUT.js', 'chunk-POINTER.js'],
    ],
  ];
  for (const [label, listed, expected] of cases) {
    test(label, () => {
      assert.deepEqual(modulesToPreload(BUILD, listed), expected);
    });
  }

  test('never the entry scripts, other screens or what loads only when asked', () => {
    const files = modulesToPreload(BUILD);
    for (const f of [
      'main-A.js',
      'polyfills-B.js',
      'chunk-HOME.js',
      'chunk-MAP.js',
      'chunk-PLUGIN.js',
    ]) {
      assert.ok(!files.includes(f), f);
    }
  });

  test('a build with no login route module, or two, stops the step', () => {
    const none = structuredClone(BUILD.outputs);
    none['chunk-LOGIN.js'].exports = ['SignInPageModule'];
    const two = structuredClone(BUILD.outputs);
    two['chunk-HOME.js'].exports = [FIRST_SCREEN_EXPORT];
    for (const [outputs, count] of [
      [none, 0],
      [two, 2],
    ]) {
      assert.throws(
        () => modulesToPreload({ outputs }),
        new RegExp(`has ${count} outputs exporting ${FIRST_SCREEN_EXPORT}`),
      );
    }
  });
});

describe('the start page with preloads', () => {
  const links = '<link rel="modulepreload" href="x.js"><link rel="modulepreload" href="y.js">';
  const cases = [
    [
      'after the build’s own preloads',
      `<head></head><body><app-root></app-root>${links}<script src="main.js" type="module"></script></body>`,
      `<head></head><body><app-root></app-root>${links}<link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js"><script src="main.js" type="module"></script></body>`,
    ],
    [
      'before the first module script when the build preloads nothing',
      '<body><app-root></app-root><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body>',
      '<body><app-root></app-root><link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js"><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body>',
    ],
  ];
  for (const [label, html, expected] of cases) {
    test(label, () => {
      assert.equal(withPreloads(html, ['a.js', 'b.js']), expected);
    });
  }
});

describe('the worker’s manifest made again', () => {
  const dir = mkdtempSync(join(tmpdir(), 'karovela-preloads-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('holds the changed start page’s hash and lists none of the worker’s own files', async () => {
    const build = join(dir, 'app');
    mkdirSync(join(build, 'assets'), { recursive: true });
    const files = {
      'index.html': '<body><link rel="modulepreload" href="chunk-A.js"></body>',
      'chunk-A.js': 'export const a = 1;',
      'assets/art.webp': 'RIFF',
      'ngsw-worker.js': '/* worker */',
      'safety-worker.js': '/* worker */',
      'worker-basic.min.js': '/* worker */',
      'ngsw.json': '{"stale": true}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(build, name), text);
    const config = join(dir, 'ngsw-config.json');
    writeFileSync(
      config,
      JSON.stringify({
        index: '/index.html',
        assetGroups: [
          { name: 'app', installMode: 'prefetch', resources: { files: ['/index.html'] } },
          { name: 'code', installMode: 'lazy', resources: { files: ['/*.js'] } },
          { name: 'assets', installMode: 'lazy', resources: { files: ['/assets/**'] } },
        ],
      }),
    );

    await writeWorkerManifest(build, config);

    const manifest = JSON.parse(readFileSync(join(build, 'ngsw.json'), 'utf8'));
    const sha1 = (text) => createHash('sha1').update(text).digest('hex');
    assert.deepEqual(manifest.hashTable, {
      '/index.html': sha1(files['index.html']),
      '/chunk-A.js': sha1(files['chunk-A.js']),
      '/assets/art.webp': sha1(files['assets/art.webp']),
    });
    assert.deepEqual(manifest.assetGroups[1].urls, ['/chunk-A.js']);
  });
});
