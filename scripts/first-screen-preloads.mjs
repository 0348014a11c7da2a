// The step after `ng build` (see buildApp in deployment.mjs): the start page asks for every
// module of the start-up code and of the login screen, a new user's first screen, at once.
// The build merges the start-up code into its entry script and lists none of the modules
// it imports on demand: the login screen's modules would otherwise be found one level of
// imports at a time, after the start-up code has run. It also asks for the deployment's
// maps script, which the entry adds only once it has run.
// The start page changes, so the offline-cache worker's manifest (ngsw.json), which holds
// its hash, is made again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Generator } from '@angular/service-worker/config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The screen a first start shows, by the name its route reads from the module it loads
 * (app-routing: `m.LoginPageModule`). Named this way because, once the build merges its
 * chunks, the metafile keeps the source of entry scripts only, while a lazily loaded module
 * always keeps the names it exports.
 */
export const FIRST_SCREEN_EXPORT = 'LoginPageModule';
const START_MODULES = ['src/main.ts', 'angular:polyfills:angular:polyfills'];
/**
 * What the start-up code imports on demand, yet always before the first screen shows, by a
 * name the module exports: the router outlet's back-swipe gesture, which the outlet loads as
 * soon as it is drawn.
 */
export const LOADED_AT_START = ['createSwipeBackGesture'];

/** Files the build adds beside the manifest, which the manifest itself never lists. */
const WORKER_FILES = new Set([
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/**
 * The scripts to preload, from the build's metafile: every module that the start-up code and
 * the first screen's route module import, directly or through others, start-up code first,
 * then those of `LOADED_AT_START` that this code imports on demand and their imports, without
 * the entry scripts themselves and without those in `listed`.
 */
export function modulesToPreload(metafile, listed = new Set()) {
  const outputs = metafile.outputs;
  const byEntry = (entry) => {
    const file = Object.keys(outputs).find((f) => outputs[f].entryPoint === entry);
    if (!file) throw new Error(`the build has no output for ${entry}`);
    return file;
  };
  const entries = START_MODULES.filter((e) =>
    Object.values(outputs).some((o) => o.entryPoint === e),
  ).map(byEntry);
  const found = [];
  const seen = new Set(entries);
  const visit = (file) => {
    for (const { path, kind } of outputs[file].imports) {
      if (kind !== 'import-statement' || seen.has(path) || !outputs[path]) continue;
      seen.add(path);
      found.push(path);
      visit(path);
    }
  };
  entries.forEach(visit);
  const screens = Object.keys(outputs).filter((f) =>
    (outputs[f].exports ?? []).includes(FIRST_SCREEN_EXPORT),
  );
  if (screens.length !== 1)
    throw new Error(`the build has ${screens.length} outputs exporting ${FIRST_SCREEN_EXPORT}`);
  const [screen] = screens;
  if (!seen.has(screen)) {
    seen.add(screen);
    found.push(screen);
  }
  visit(screen);
  const atStart = (path) =>
    (outputs[path]?.exports ?? []).some((name) => LOADED_AT_START.includes(name));
  for (const file of [...entries, ...found]) {
    for (const { path, kind } of outputs[file].imports) {
      if (kind !== 'dynamic-import' || seen.has(path) || !atStart(path)) continue;
      seen.add(path);
      found.push(path);
      visit(path);
    }
  }
  return found.filter((f) => f.endsWith('.js') && !listed.has(f));
}

const PRELOAD = /<link rel="modulepreload" href="([^"]+)"[^>]*>/g;

/** The start page with a module preload for each of `files` after the build's own ones. */
export function withPreloads(html, files) {
  const links = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const last = [...html.matchAll(PRELOAD)].pop();
  if (last) {
    const at = last.index + last[0].length;
    return html.slice(0, at) + links + html.slice(at);
  }
  const script = html.search(/<script [^>]*type="module"/);
  if (script < 0) throw new Error('the start page loads no module script');
  return html.slice(0, script) + links + html.slice(script);
}

const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The start page asking for the script at `src` as it loads, before the entry adds it. */
export function withScriptPreload(html, src) {
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('the start page has no head');
  const link = `<link rel="preload" as="script" href="${attribute(src)}">`;
  return html.slice(0, at) + link + html.slice(at);
}

/** The build's files for the manifest generator, as the build itself hands them over. */
class BuildFiles {
  constructor(dir) {
    this.dir = dir;
  }
  files(path) {
    return readdirSync(join(this.dir, path)).flatMap((name) => {
      const child = posix.join(path, name);
      if (statSync(join(this.dir, child)).isDirectory()) return this.files(child);
      return path === '/' && WORKER_FILES.has(name) ? [] : [child];
    });
  }
  async list(path) {
    return this.files(path);
  }
  async read(path) {
    return readFileSync(join(this.dir, path), 'utf8');
  }
  async hash(path) {
    return createHash('sha1')
      .update(readFileSync(join(this.dir, path)))
      .digest('hex');
  }
  async write(path, contents) {
    writeFileSync(join(this.dir, path), contents);
  }
}

/** Makes the offline-cache worker's manifest again from what lies in `dir` now. */
export async function writeWorkerManifest(
  dir,
  config = join(root, 'ngsw-config.json'),
  baseHref = '/',
) {
  const files = new BuildFiles(dir);
  const control = await new Generator(files, baseHref).process(
    JSON.parse(readFileSync(config, 'utf8')),
  );
  await files.write('/ngsw.json', JSON.stringify(control, null, 2));
}

/**
 * Adds the preloads to the build in `outputPath` (built with --stats-json), removes the
 * metafile, which is no file to ship, and makes the worker's manifest again. Answers the
 * modules it preloads.
 */
export async function addFirstScreenPreloads(outputPath, mapsScript) {
  const statsFile = join(outputPath, 'stats.json');
  const browser = existsSync(join(outputPath, 'browser', 'index.html'))
    ? join(outputPath, 'browser')
    : outputPath;
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  const page = join(browser, 'index.html');
  const html = readFileSync(page, 'utf8');
  const listed = new Set([...html.matchAll(PRELOAD)].map((m) => m[1]));
  const files = modulesToPreload(metafile, listed);
  writeFileSync(page, withScriptPreload(withPreloads(html, files), mapsScript));
  if (existsSync(join(browser, 'ngsw.json'))) await writeWorkerManifest(browser);
  return files;
}
