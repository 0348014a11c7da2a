// `npm run android:sync [-- --no-build]`: brings the Android project up to date with the
// app: builds it (the deployment build when KAROVELA_DEPLOYMENT names a deployment file,
// else the local one; `--no-build` keeps the last build), writes the deployment's plugin
// settings into the project and runs `cap sync android`.
//
// The Capacitor CLI needs Node 22, so it runs through npx with the npm package node@22
// (both fetched from the registry on first use), at the release of @capacitor/core and
// @capacitor/android.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  LOCAL_DEPLOYMENT,
  androidPluginStrings,
  buildApp,
  chosenDeployment,
  deploymentOrExit,
  root,
} from './deployment.mjs';

const args = process.argv.slice(2);
for (const a of args) {
  if (a !== '--no-build') {
    console.error(`android:sync: unknown option ${a} (known: --no-build)`);
    process.exit(1);
  }
}

// The web side, the Android side and the CLI are one Capacitor release (package.json pins
// it); a mix of releases builds an app whose bridge and plugins may not speak the same way.
const installed = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', '@capacitor', name, 'package.json'), 'utf8'))
    .version;
const androidVersion = installed('android');
const coreVersion = installed('core');
if (coreVersion !== androidVersion) {
  console.error(
    `android:sync: @capacitor/core ${coreVersion} and @capacitor/android ${androidVersion} are not the same release; pin both to one in package.json`,
  );
  process.exit(1);
}

const chosen = chosenDeployment();
const settings = await deploymentOrExit(chosen ?? LOCAL_DEPLOYMENT, 'android:sync');

if (!args.includes('--no-build')) {
  const status = await buildApp(chosen);
  if (status !== 0) process.exit(status);
} else if (!existsSync(join(root, 'dist', 'app', 'index.html'))) {
  console.error(
    'android:sync: the app is not built (dist/app); run `npm run build` or drop --no-build',
  );
  process.exit(1);
}

writeFileSync(
  join(root, 'android', 'app', 'src', 'main', 'res', 'values', 'deployment.xml'),
  androidPluginStrings(settings),
);

const sync = spawnSync(
  'npx',
  ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${androidVersion}`, 'cap', 'sync', 'android'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(sync.status ?? 1);
