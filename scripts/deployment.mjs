// Reading and checking a deployment file (the shape of src/environments/deployment.ts),
// shared by `npm run build:deploy` and `npm run android:sync`.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { addFirstScreenPreloads } from './first-screen-preloads.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The committed deployment: the local stack's values, and the keys every deployment needs. */
export const LOCAL_DEPLOYMENT = join(root, 'src', 'environments', 'deployment.ts');

/**
 * Where the deployment build puts the chosen file; angular.json's "deploy" configuration
 * replaces the committed file with it. Kept out of git.
 */
const BUILD_COPY = join(root, 'src', 'environments', 'deployment.deploy.ts');

/** A deployment file that cannot be used; its message is one line naming the file. */
export class DeploymentError extends Error {}

async function readExport(file) {
  let mod;
  try {
    mod = await tsImport(pathToFileURL(file).href, import.meta.url);
  } catch (err) {
    // esbuild puts the useful line (place and reason) after a heading line.
    const lines = String(err?.message ?? err).split('\n');
    const reason = lines.find((l) => l.includes('ERROR:')) ?? lines[0];
    throw new DeploymentError(`${file}: cannot be read: ${reason.trim()}`);
  }
  const value = mod.deployment;
  if (!value || typeof value !== 'object') {
    throw new DeploymentError(`${file}: exports no object named deployment`);
  }
  return value;
}

/**
 * The first key of `template` that `value` lacks, as a dotted path, or null. Nested
 * records are checked key by key; a leaf must hold a text, or null for a service the
 * deployment goes without. The build's type check sees to the rest.
 */
function missingKey(template, value, path = '') {
  for (const [key, expected] of Object.entries(template)) {
    const name = path + key;
    const got = value?.[key];
    if (expected !== null && typeof expected === 'object') {
      if (!got || typeof got !== 'object') return name;
      const inner = missingKey(expected, got, name + '.');
      if (inner) return inner;
    } else if (typeof got !== 'string' && got !== null) {
      return name;
    }
  }
  return null;
}

/** Reads a deployment file and checks that it has every key of the committed one. */
export async function loadDeployment(file) {
  const path = resolve(file);
  if (!existsSync(path)) throw new DeploymentError(`${file}: no such deployment file`);
  const settings = await readExport(path);
  if (path !== LOCAL_DEPLOYMENT) {
    const key = missingKey(await readExport(LOCAL_DEPLOYMENT), settings);
    if (key) throw new DeploymentError(`${file}: missing key ${key}`);
  }
  return settings;
}

/** `loadDeployment` for a command: a file it cannot use ends the command with its line. */
export async function deploymentOrExit(file, command) {
  try {
    return await loadDeployment(file);
  } catch (err) {
    if (!(err instanceof DeploymentError)) throw err;
    console.error(`${command}: ${err.message}`);
    process.exit(1);
  }
}

/** The deployment file named by KAROVELA_DEPLOYMENT, if any. */
export function chosenDeployment() {
  return process.env['KAROVELA_DEPLOYMENT'] || null;
}

/** The address at which the app's entry loads the deployment's maps script. */
async function mapsScriptOf(file) {
  const settings = await loadDeployment(file);
  const { mapsScriptSrc } = await tsImport(
    pathToFileURL(join(root, 'src', 'platform', 'maps-script.ts')).href,
    import.meta.url,
  );
  // The start page's base is the root of the app's folder.
  const base = 'http://start-page.invalid/';
  const src = mapsScriptSrc(settings.mapsScriptUrl, settings.firebase.apiKey, base);
  return src.startsWith(base) ? src.slice(base.length - 1) : src;
}

/** Where `ng build` with these options puts the app: --output-path, else angular.json's. */
function outputPathOf(args) {
  for (let i = 0; i < args.length; i++) {
    const [name, value] = args[i].split(/=(.*)/s);
    if (name === '--output-path' || name === '--outputPath') return resolve(value ?? args[i + 1]);
  }
  return join(root, 'dist', 'app');
}

/**
 * `ng build` with the given deployment file in place of the committed one, or the plain
 * (local) build when there is none, followed by the start page's preloads. Answers the
 * exit status.
 */
export async function buildApp(file, args = []) {
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const ngBuild = (configuration) =>
    spawnSync(ng, ['build', ...configuration, '--stats-json', ...args], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    }).status ?? 1;
  let status;
  if (!file) {
    status = ngBuild([]);
  } else {
    copyFileSync(resolve(file), BUILD_COPY);
    try {
      console.log(`build: ${file} in place of the local deployment`);
      status = ngBuild(['--configuration', 'production,deploy']);
    } finally {
      rmSync(BUILD_COPY, { force: true });
    }
  }
  if (status !== 0) return status;
  const preloaded = await addFirstScreenPreloads(
    outputPathOf(args),
    await mapsScriptOf(file ?? LOCAL_DEPLOYMENT),
  );
  console.log(`build: the start page preloads ${preloaded.length} more modules`);
  return 0;
}

/** A text as the content of an Android string resource: XML-escaped, quotes backslashed. */
const androidText = (s) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'");

/**
 * The Android resource file with the plugin settings the manifest refers to (AdMob and
 * Facebook); `npm run android:sync` writes it at every sync and git never holds it.
 */
export function androidPluginStrings(settings) {
  const strings = {
    admob_app_id: settings.admobAppId,
    facebook_app_id: settings.facebookAppId,
    facebook_client_token: settings.facebookClientToken,
  };
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run android:sync from the deployment settings. -->',
    '<resources>',
    ...Object.entries(strings).map(
      ([name, value]) =>
        `    <string name="${name}" translatable="false">${androidText(value)}</string>`,
    ),
    '</resources>',
    '',
  ].join('\n');
}
