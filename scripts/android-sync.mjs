// `npm run android:sync [-- --no-build]`: brings the Android project up to date with the
// app: builds it (the deployment build when KAROVELA_DEPLOYMENT names a deployment file,
// else the local one; `--no-build` keeps the last build), writes the deployment's plugin
// settings into the project and runs `cap sync android`.
//
// The Capacitor CLI needs Node 22, so it runs through npx with the npm package node@22
// (both fetched from the registry on first use), at the version of @capacitor/android.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  DeploymentError,
  LOCAL_DEPLOYMENT,
  buildApp,
  chosenDeployment,
  loadDeployment,
  root,
} from './deployment.mjs';

const args = process.argv.slice(2);
for (const a of args) {
  if (a !== '--no-build') {
    console.error(`android:sync: unknown option ${a} (known: --no-build)`);
    process.exit(1);
  }
}

const chosen = chosenDeployment();
let settings;
try {
  settings = await loadDeployment(chosen ?? LOCAL_DEPLOYMENT);
} catch (err) {
  if (!(err instanceof DeploymentError)) throw err;
  console.error(`android:sync: ${err.message}`);
  process.exit(1);
}

if (!args.includes('--no-build')) {
  const status = buildApp(chosen);
  if (status !== 0) process.exit(status);
} else if (!existsSync(join(root, 'dist', 'app', 'index.html'))) {
  console.error(
    'android:sync: the app is not built (dist/app); run `npm run build` or drop --no-build',
  );
  process.exit(1);
}

/** The plugin settings the manifest refers to; the file is written at every sync, not kept in git. */
const xmlText = (s) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'");
const strings = {
  admob_app_id: settings.admobAppId,
  facebook_app_id: settings.facebookAppId,
  facebook_client_token: settings.facebookClientToken,
};
writeFileSync(
  join(root, 'android', 'app', 'src', 'main', 'res', 'values', 'deployment.xml'),
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run android:sync from the deployment settings. -->',
    '<resources>',
    ...Object.entries(strings).map(
      ([name, value]) =>
        `    <string name="${name}" translatable="false">${xmlText(value)}</string>`,
    ),
    '</resources>',
    '',
  ].join('\n'),
);

const androidVersion = JSON.parse(
  readFileSync(join(root, 'node_modules', '@capacitor', 'android', 'package.json'), 'utf8'),
).version;
const sync = spawnSync(
  'npx',
  ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${androidVersion}`, 'cap', 'sync', 'android'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(sync.status ?? 1);
