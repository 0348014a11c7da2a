// The deployment build: a deployment file outside the repository replaces the local
// stack's settings, a file lacking a key stops the build with one line, and nothing of
// the local stack ends up in what a deployment ships.
//   node --test scripts/deployment.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { DeploymentError, androidPluginStrings, loadDeployment, root } from './deployment.mjs';

const SAMPLE = {
  firebase: {
    apiKey: 'AIzaSyD-sample-deployment-key-000000000',
    authDomain: 'karovela-sample.firebaseapp.com',
    databaseURL: 'https://karovela-sample.firebaseio.com',
    projectId: 'karovela-sample',
    storageBucket: 'karovela-sample.appspot.com',
    messagingSenderId: '123456789012',
  },
  apiUrl: 'https://api.karovela.example',
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
  googleWebClientId: '123456789012-sample.apps.googleusercontent.com',
  bannerAdUnitId: 'ca-app-pub-1234567890123456/1234567890',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  facebookAppId: '123456789012345',
  facebookClientToken: 'sample-client-token',
  authEmulatorUrl: null,
  localStackUrl: null,
};

/** What only the local stack's build may hold: its addresses, project and key. */
const LOCAL_TRACES = ['127.0.0.1', ':8100', ':8200', ':9099', 'demo-karovela', 'local-stack-key'];

const dir = mkdtempSync(join(tmpdir(), 'karovela-deployment-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A deployment file as a deployment would write it, beside nothing of the repository. */
function deploymentFile(name, settings) {
  const file = join(dir, name);
  writeFileSync(
    file,
    `import type { DeploymentSettings } from './deployment-settings';\n\n` +
      `export const deployment: DeploymentSettings = ${JSON.stringify(settings, null, 2)};\n`,
  );
  return file;
}

function without(path) {
  const copy = structuredClone(SAMPLE);
  const keys = path.split('.');
  const last = keys.pop();
  delete keys.reduce((o, k) => o[k], copy)[last];
  return copy;
}

function buildDeploy(file, ...args) {
  return spawnSync(process.execPath, [join(root, 'scripts', 'build-deploy.mjs'), ...args], {
    cwd: root,
    env: { ...process.env, KAROVELA_DEPLOYMENT: file },
    encoding: 'utf8',
  });
}

describe('reading a deployment file', () => {
  const lacking = [
    { missing: 'apiUrl' },
    { missing: 'mapsScriptUrl' },
    { missing: 'firebase.projectId' },
    { missing: 'firebase' },
    { missing: 'facebookClientToken' },
    { missing: 'localStackUrl' },
  ];
  for (const c of lacking) {
    test(`a file without ${c.missing} is refused, naming the file and the key`, async () => {
      const file = deploymentFile(`no-${c.missing}.ts`, without(c.missing));
      await assert.rejects(loadDeployment(file), (err) => {
        assert.ok(err instanceof DeploymentError);
        assert.equal(err.message, `${file}: missing key ${c.missing}`);
        return true;
      });
    });
  }

  test('a value that is no text counts as missing; null stands for a service not used', async () => {
    const file = deploymentFile('number.ts', { ...SAMPLE, apiUrl: 443 });
    await assert.rejects(loadDeployment(file), { message: `${file}: missing key apiUrl` });
    assert.deepEqual(await loadDeployment(deploymentFile('sample.ts', SAMPLE)), SAMPLE);
  });

  test('a file that does not parse is refused in one line', async () => {
    const file = join(dir, 'broken.ts');
    writeFileSync(file, 'export const deployment = {;\n');
    await assert.rejects(loadDeployment(file), (err) => {
      assert.match(err.message, new RegExp(`^${file}: cannot be read: .*Expected`));
      assert.doesNotMatch(err.message, /\n/);
      return true;
    });
  });
});

test('the Android plugin settings keep every character of the deployment’s values', () => {
  const xml = androidPluginStrings({ ...SAMPLE, facebookClientToken: `a&b<c>"d'e\\f` });
  assert.match(
    xml,
    /<string name="facebook_client_token" translatable="false">a&amp;b&lt;c&gt;\\"d\\'e\\\\f<\/string>/,
  );
  assert.match(xml, new RegExp(`name="admob_app_id" translatable="false">${SAMPLE.admobAppId}<`));
  assert.match(
    xml,
    new RegExp(`name="facebook_app_id" translatable="false">${SAMPLE.facebookAppId}<`),
  );
});

describe('npm run build:deploy', () => {
  test('a file lacking a key stops before building, with one line naming file and key', () => {
    const file = deploymentFile('lacking.ts', without('firebase.apiKey'));
    const run = buildDeploy(file);
    assert.equal(run.status, 1);
    assert.equal(run.stderr, `build:deploy: ${file}: missing key firebase.apiKey\n`);
    assert.equal(run.stdout, '');
  });

  /** The sample deployment's build, made once for the tests that read it. */
  let built;
  function sampleBuild() {
    if (!built) {
      const out = join(dir, 'out');
      const run = buildDeploy(deploymentFile('deployment.ts', SAMPLE), '--output-path', out);
      built = { out, run };
    }
    assert.equal(built.run.status, 0, built.run.stderr);
    return built.out;
  }

  test('the build holds the deployment’s settings and nothing of the local stack', () => {
    const out = sampleBuild();
    assert.ok(!existsSync(join(root, 'src', 'environments', 'deployment.deploy.ts')));

    const shipped = readdirSync(out, { recursive: true })
      .filter((f) => ['.html', '.js', '.css', '.json', '.webmanifest'].includes(extname(f)))
      .map((f) => ({ f, text: readFileSync(join(out, f), 'utf8') }));
    assert.ok(shipped.some(({ f }) => f.endsWith('index.html')));
    const traces = shipped.flatMap(({ f, text }) =>
      LOCAL_TRACES.filter((t) => text.includes(t)).map((t) => `${f}: ${t}`),
    );
    assert.deepEqual(traces, []);
    const all = shipped.map(({ text }) => text).join('\n');
    for (const value of [SAMPLE.apiUrl, SAMPLE.mapsScriptUrl, SAMPLE.firebase.projectId]) {
      assert.ok(all.includes(value), `${value} is not in the build`);
    }
  });

  test('its start page preloads the login screen, and the worker’s manifest holds that page', () => {
    const out = sampleBuild();
    const [page] = readdirSync(out, { recursive: true }).filter((f) => f.endsWith('index.html'));
    const browser = join(out, dirname(page));
    const html = readFileSync(join(browser, 'index.html'));
    const login = readdirSync(browser).find(
      (f) =>
        /^chunk-.*\.js$/.test(f) &&
        readFileSync(join(browser, f), 'utf8').includes('Forgot password'),
    );
    assert.ok(login, 'no login chunk in the build');
    assert.ok(html.includes(`<link rel="modulepreload" href="${login}">`));
    // The builder merges the start-up code into its entry script: nothing for it to import.
    const main = /<script src="(main-[^"]+\.js)" type="module">/.exec(html)?.[1];
    assert.ok(main, 'the start page loads no main script');
    assert.doesNotMatch(readFileSync(join(browser, main), 'utf8'), /\bimport\s*["'`{*]/);
    assert.ok(!existsSync(join(out, 'stats.json')), 'the metafile is shipped');
    const manifest = JSON.parse(readFileSync(join(browser, 'ngsw.json'), 'utf8'));
    assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.ok(!('/ngsw-worker.js' in manifest.hashTable));
  });
});
