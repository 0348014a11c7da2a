// `npm run bench`: how fast the app starts and searches, side by side with a blank Ionic app
// of the same package versions (bench/baseline). Builds both, starts the local stack from
// fresh demo data, serves the baseline through the same app server on BASELINE_PORT, and
// drives both in headless Chromium, then has Lighthouse (fetched by npx, see LIGHTHOUSE) load
// each one's login route in the same Chromium. Prints its tables; stops everything it started,
// also on failure or Ctrl-C. Ports are the stack's own, so it refuses to run beside another
// stack.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import config from '../playwright.config';
import { findChromium } from '../e2e/chromium';
import {
  APP_URL,
  AUTH_EMULATOR_URL,
  DRIVER,
  MAP_CENTRE,
  PASSENGER,
  STACK_URL,
  idToken,
  resetStack,
  rest,
} from '../e2e/support/stack';

const root = resolve(__dirname, '..');
const BASELINE_PORT = Number(process.env['BASELINE_PORT'] ?? 8101);
const BASELINE_URL = `http://127.0.0.1:${BASELINE_PORT}`;
// One first start at 4x CPU may take a third longer than the next on a shared machine:
// the figures are medians of 11.
const START_RUNS = 11;
const CPU_SLOWDOWN = 4;
const START_LINGER_MS = 3000;
const SEARCH_SIZES = [10, 100, 1000];
const SEARCH_RUNS = 3;
// A search has settled once this long passed without a long task or a stalled frame.
const QUIET_MS = 1000;
const STALLED_FRAME_MS = 50;
const SETTLE_LIMIT_MS = 60_000;
// Lighthouse is not a dependency of the app: npx fetches it on the first bench and keeps it in
// its cache, which later runs use without the network (--prefer-offline). Version 12 runs on
// the project's Node 20.
const LIGHTHOUSE = 'lighthouse@12.8.2';
const LIGHTHOUSE_RUNS = 3;
// Both apps' e-mail input: the login form counts as shown once it is visible and enabled.
const EMAIL_INPUT = 'ion-input[type="email"] input';

type Side = 'app' | 'baseline';
const sides: Record<Side, string> = { app: APP_URL, baseline: BASELINE_URL };

// ---- processes ----------------------------------------------------------------------------

const children: ChildProcess[] = [];
/** Short-lived helpers (Lighthouse) that a stop ends too. */
const helpers = new Set<ChildProcess>();
let browser: Browser | undefined;
let cleaning: Promise<void> | undefined;

function fail(message: string): never {
  throw new BenchError(message);
}

class BenchError extends Error {}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.once('listening', () => probe.close(() => done(true)));
    probe.listen(port, '127.0.0.1');
  });
}

async function checkPorts(): Promise<void> {
  const ports: [number, string][] = [
    [Number(new URL(APP_URL).port), 'the app server'],
    [Number(new URL(STACK_URL).port), 'the stack server'],
    [Number(new URL(AUTH_EMULATOR_URL).port), 'the Auth emulator'],
    [4400, "the Auth emulator's hub"],
    [4500, "the Auth emulator's log stream"],
    [BASELINE_PORT, 'the baseline app (BASELINE_PORT)'],
  ];
  for (const [port, what] of ports) {
    if (!(await portFree(port)))
      fail(`port ${port} for ${what} is already in use; stop what runs there first`);
  }
}

/** The app through its own build script (with the start page's preloads), the baseline as is. */
function build(what: string, cwd: string, command: string[]): void {
  console.log(`bench: building ${what}`);
  const built = spawnSync(command[0], command.slice(1), {
    cwd,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    console.error(built.stdout, built.stderr);
    fail(`the build of ${what} failed`);
  }
}

/** Starts a child whose death before the end of the run ends the bench. */
function launch(name: string, args: string[], env: Record<string, string> = {}): void {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  const tail: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => {
    tail.push(...chunk.toString().split('\n').filter(Boolean));
    tail.splice(0, Math.max(0, tail.length - 15));
  });
  child.on('exit', (code, signal) => {
    if (cleaning) return;
    for (const line of tail) console.error(`[${name}] ${line}`);
    console.error(`bench: ${name} stopped (${signal ?? `exit ${code}`})`);
    void stopAll().then(() => process.exit(1));
  });
  children.push(child);
}

async function waitFor(url: string, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2000) })).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  fail(`${url} did not answer within ${timeoutMs / 1000} s`);
}

function stopAll(): Promise<void> {
  cleaning ??= (async () => {
    await browser?.close().catch(() => undefined);
    for (const helper of helpers) helper.kill('SIGTERM');
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
            child.once('exit', () => {
              clearTimeout(force);
              done();
            });
            child.kill('SIGTERM');
          }),
      ),
    );
  })();
  return cleaning;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    console.error(`bench: ${signal}, stopping`);
    void stopAll().then(() => process.exit(130));
  });
}

async function newBrowser(): Promise<Browser> {
  const options = config.use?.launchOptions ?? {};
  return chromium.launch({
    ...options,
    executablePath: findChromium(),
    headless: true,
    // Ctrl-C is handled above, which closes the browser with everything else.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

const viewport = config.use?.viewport ?? { width: 420, height: 860 };

/** A browser context with nothing stored: a first start. */
async function freshProfile(options: BrowserContextOptions): Promise<BrowserContext> {
  // The app runs on phones, and some libraries load more on a phone's browser.
  const { userAgent, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await browser!.newContext({ userAgent, isMobile, hasTouch, ...options });
  // tsx keeps function names with a helper the page does not have; the functions this
  // file runs in the page need it there.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

// ---- cold start ---------------------------------------------------------------------------

interface Start {
  ms: number;
  /** First contentful paint and largest contentful paint, as the page's observers saw them. */
  fcp: number;
  lcp: number;
  pageGzip: number;
  workerGzip: number;
  workerFiles: number;
  passedThrough: number;
  stackGzip: number;
  foreign: string[];
}

function gzipSize(body: Buffer): number {
  return gzipSync(body).length;
}

const isCode = (url: URL) => /\.(m?js|css)$/.test(url.pathname);

/**
 * One first start in a fresh profile at `slowdown` x CPU: the time from navigation to a
 * visible, enabled e-mail input, the gzip size of every script and style sheet the page
 * fetched by then, and of every file the service worker fetched for itself.
 */
async function coldStart(side: Side, slowdown: number): Promise<Start> {
  const origin = new URL(sides[side]).origin;
  const known = new Set([origin, new URL(STACK_URL).origin, new URL(AUTH_EMULATOR_URL).origin]);
  const context = await freshProfile({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(observePaints);

    const foreign: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (/^https?:$/.test(url.protocol) && !known.has(url.origin)) foreign.push(request.url());
    });
    let shown = false;
    // What the page asked for, and whether the worker answered it: a worker's fetch of such
    // an address is the page's own request passing through, not a fetch of the worker's own.
    const pageAsked = new Set<string>();
    const fetched: Promise<{ url: string; worker: boolean; own: boolean; gzip: number } | null>[] =
      [];
    context.on('requestfinished', (request) => {
      const url = new URL(request.url());
      const worker = request.serviceWorker() !== null;
      if (shown || !/^https?:$/.test(url.protocol)) return;
      if (!worker) pageAsked.add(request.url());
      const code = ['script', 'stylesheet'].includes(request.resourceType()) || isCode(url);
      // The page's scripts and style sheets; everything the worker fetches.
      if (!worker && !code) return;
      fetched.push(
        request
          .response()
          .then((response) => response?.body())
          .catch(() => undefined)
          .then((body) => {
            // A body the browser would not hand over is the file the app server sent.
            const bytes = body ?? (url.origin === origin ? ownFile(side, url.pathname) : undefined);
            const own = url.origin === origin;
            return bytes ? { url: request.url(), worker, own, gzip: gzipSize(bytes) } : null;
          }),
      );
    });

    await page.goto(sides[side] + '/', { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      (selector) => {
        const input = document.querySelector<HTMLInputElement>(selector);
        if (!input || input.disabled) return false;
        const box = input.getBoundingClientRect();
        const visible = box.width > 0 && box.height > 0 && input.checkVisibility();
        return visible ? performance.now() : false;
      },
      EMAIL_INPUT,
      { polling: 20, timeout: 120_000 },
    );
    shown = true;
    const ms = (await shownAt.jsonValue()) as number;

    const files = (await Promise.all(fetched)).filter((f) => f !== null);
    // What the app asks for right after its first screen still belongs to its start.
    await page.waitForTimeout(START_LINGER_MS);
    // No input has happened, so the largest paint seen by now is the page's final one.
    const paints = await page.evaluate(() => (window as unknown as PaintWindow).benchPaints);
    const sum = (pick: (f: (typeof files)[number]) => boolean) =>
      files.filter(pick).reduce((total, f) => total + f.gzip, 0);
    return {
      ms,
      fcp: paints.fcp ?? NaN,
      lcp: paints.lcp ?? NaN,
      pageGzip: sum((f) => !f.worker),
      workerGzip: sum((f) => f.worker && !pageAsked.has(f.url)),
      workerFiles: files.filter((f) => f.worker && !pageAsked.has(f.url)).length,
      passedThrough: files.filter((f) => f.worker && pageAsked.has(f.url)).length,
      stackGzip: sum((f) => !f.worker && !f.own),
      foreign,
    };
  } finally {
    await context.close();
  }
}

interface PaintWindow {
  benchPaints: { fcp?: number; lcp?: number };
}

/** Runs in the page before its own scripts: keeps the first contentful and largest paints. */
function observePaints(): void {
  const paints: PaintWindow['benchPaints'] = {};
  (window as unknown as PaintWindow).benchPaints = paints;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') paints.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) paints.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

function ownFile(side: Side, path: string): Buffer | undefined {
  const dist = side === 'app' ? 'dist/app' : 'dist/bench-baseline';
  try {
    return readFileSync(join(root, dist, decodeURIComponent(path)));
  } catch {
    return undefined;
  }
}

// ---- search -------------------------------------------------------------------------------

interface Search {
  drawn: number;
  settled: number;
  longestTask: number;
  longestGap: number;
  timedOut: boolean;
}

/**
 * Fresh demo data without the demo offers, then `n` offers of the demo driver spread over
 * a disc of 8 km around the map's default centre (inside the default 15 km search).
 * Answers how many offers the app's default search finds there.
 */
async function placeOffers(n: number): Promise<number> {
  await resetStack();
  const own = await rest<{ id: number }[]>(
    DRIVER,
    'GET',
    `/geolocalisation/publication/${DRIVER.uid}`,
  );
  const vehicles = await rest<{ id: number }[]>(
    DRIVER,
    'GET',
    `/vehicle/getUserVehicle/${DRIVER.uid}`,
  );
  const token = await idToken(DRIVER);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(STACK_URL + path, {
      method,
      headers: {
        authorization: token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) fail(`${method} ${path}: ${res.status} ${await res.text()}`);
  };
  await inBatches(own, (offer) => send('DELETE', `/geolocalisation/removePublication/${offer.id}`));
  const tomorrow = Date.now() + 24 * 3600_000;
  const offers = Array.from({ length: n }, (_, i) => {
    // A sunflower spiral: evenly spread, the same every run.
    const km = 8 * Math.sqrt((i + 0.5) / n);
    const angle = i * 2.399963;
    const lat = MAP_CENTRE.lat + (km * Math.cos(angle)) / 111.32;
    const lng =
      MAP_CENTRE.lng +
      (km * Math.sin(angle)) / (111.32 * Math.cos((MAP_CENTRE.lat * Math.PI) / 180));
    return {
      location: { x: lat, y: lng },
      uid: DRIVER.uid,
      destinationCity: 'Casablanca',
      nbrPlacesAvailable: 3,
      idVehicle: vehicles[0].id,
      date: new Date(tomorrow + i * 60_000).toISOString().slice(0, 19),
      female: null,
      animale: null,
      smoker: null,
      price: 50,
      description: `bench ${i}`,
    };
  });
  await inBatches(offers, (offer) => send('POST', '/geolocalisation/saveLocation', offer));
  const query = new URLSearchParams({
    latitudeDeparture: String(MAP_CENTRE.lat),
    longitudeDeparture: String(MAP_CENTRE.lng),
    distance: '15',
    nbrPlacesAvailable: '2',
  });
  const found = await rest<unknown[]>(PASSENGER, 'GET', `/geolocalisation/searshLocation?${query}`);
  return found.length;
}

async function inBatches<T>(items: T[], each: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += 16) await Promise.all(items.slice(i, i + 16).map(each));
}

/** Signs in as the passenger at the map's default centre and waits for the home screen. */
async function homeScreen(page: Page): Promise<void> {
  await page.goto(APP_URL + '/login');
  const form = page.locator('app-login');
  await form.locator(EMAIL_INPUT).fill(PASSENGER.email);
  await form.locator('ion-input[type="password"] input').fill(PASSENGER.password);
  await form.locator('ion-button[type="submit"]').click();
  await page.waitForURL(/\/home(?:[/?#;]|$)/, { timeout: 60_000 });
  // The position's answer replaces the map; a search before it would be drawn twice.
  await page
    .locator('app-home .gm-marker[data-title="I am Here"]')
    .waitFor({ state: 'attached', timeout: 30_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(QUIET_MS);
}

/**
 * The toolbar's "Search" on the home screen, timed from the tap: drawn is when every offer
 * has its marker and the strip has its slides in the page; settled is the end of the last
 * long task or stalled frame before a quiet second.
 */
async function timeSearch(offers: number): Promise<Search> {
  const context = await freshProfile({
    viewport,
    geolocation: { latitude: MAP_CENTRE.lat, longitude: MAP_CENTRE.lng },
    permissions: ['geolocation'],
    // Its first-start downloads would share the CPU with the search.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await homeScreen(page);
    await page.evaluate((n) => {
      const probe = {
        tapped: 0,
        drawn: 0,
        lastFrame: 0,
        tasks: [] as [number, number][],
        gaps: [] as [number, number][],
      };
      Object.assign(window, { benchProbe: probe });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      let last = performance.now();
      probe.lastFrame = last;
      const frame = (now: number) => {
        if (now - last > 0) probe.gaps.push([last, now - last]);
        last = probe.lastFrame = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const drawn = new MutationObserver(() => {
        const markers = document.querySelectorAll('app-home .gm-marker[data-title*=" depart: "]');
        if (markers.length >= n && document.querySelector('app-home .offer-slide')) {
          probe.drawn = performance.now();
          drawn.disconnect();
        }
      });
      drawn.observe(document.body, { childList: true, subtree: true });
      probe.tapped = performance.now();
      document.querySelector<HTMLElement>('app-home ion-button.toolbar-search')!.click();
    }, offers);

    const started = Date.now();
    for (;;) {
      await page.waitForTimeout(250);
      const now = await page.evaluate(
        ({ stalled }) => {
          type Span = [number, number];
          const p = (window as unknown as { benchProbe: Record<string, number & Span[]> })
            .benchProbe;
          const tapped = p['tapped'] as number;
          const tasks = (p['tasks'] as Span[]).filter(([at, d]) => at + d >= tapped);
          const gaps = (p['gaps'] as Span[]).filter(([at, g]) => at + g >= tapped);
          const busy = [...tasks, ...gaps.filter(([, g]) => g > stalled)];
          const lastBusy = Math.max(p['drawn'] as number, ...busy.map(([at, d]) => at + d));
          const until = ([at]: Span) => at <= lastBusy;
          return {
            // Measured by frames: a stall or a long task shows only once it has ended.
            quiet: (p['lastFrame'] as number) - lastBusy,
            drawn: (p['drawn'] as number) ? (p['drawn'] as number) - tapped : NaN,
            settled: lastBusy - tapped,
            longestTask: Math.max(0, ...tasks.filter(until).map(([, d]) => d)),
            longestGap: Math.max(0, ...gaps.filter(until).map(([, g]) => g)),
          };
        },
        { stalled: STALLED_FRAME_MS },
      );
      const timedOut = Date.now() - started > SETTLE_LIMIT_MS;
      if ((Number.isFinite(now.drawn) && now.quiet >= QUIET_MS) || timedOut) {
        const { drawn, settled, longestTask, longestGap } = now;
        return { drawn, settled, longestTask, longestGap, timedOut };
      }
    }
  } finally {
    await context.close();
  }
}

// ---- Lighthouse ---------------------------------------------------------------------------

interface Audit {
  /** The performance score, 0 to 100. */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The element Lighthouse took for the largest paint, as an HTML snippet. */
  lcpElement: string;
}

const npxLighthouse = ['-y', '--prefer-offline', LIGHTHOUSE];

/** Fails before anything is built when npx can neither find Lighthouse in its cache nor fetch it. */
function checkLighthouse(): void {
  console.log(`bench: ${LIGHTHOUSE} through npx`);
  const run = spawnSync('npx', [...npxLighthouse, '--version'], {
    encoding: 'utf8',
    timeout: 300_000,
  });
  if (run.status !== 0) {
    console.error(run.stderr);
    fail(
      `npx could not run ${LIGHTHOUSE}; where there is no registry, run ` +
        `\`npx -y ${LIGHTHOUSE} --version\` once beforehand with the network`,
    );
  }
}

/**
 * One Lighthouse run of the login route with its defaults for a phone (simulated slow 4G and
 * 4x CPU), in the machine's Chromium with the same switches as the browser tests, and a
 * profile of its own that it clears first: a first start.
 */
async function lighthouse(side: Side): Promise<Audit> {
  const flags = [
    '--headless=new',
    ...(config.use?.launchOptions?.args ?? []),
    // Chromium's sandbox refuses to start as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const child = spawn(
    'npx',
    [
      ...npxLighthouse,
      `${sides[side]}/login`,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  helpers.add(child);
  const out: Buffer[] = [];
  const err: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
  const code = await new Promise<number | null>((done) => child.on('close', done));
  helpers.delete(child);
  if (cleaning) fail('stopped');
  if (code !== 0) {
    console.error(Buffer.concat(err).toString().trim().split('\n').slice(-15).join('\n'));
    fail(`Lighthouse failed on the ${side}'s login route (exit ${code})`);
  }
  const report = JSON.parse(Buffer.concat(out).toString()) as LighthouseReport;
  if (report.runtimeError) fail(`Lighthouse on the ${side}: ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const element = report.audits['largest-contentful-paint-element']?.details?.items?.[0];
  return {
    score: (report.categories.performance.score ?? NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    lcpElement: element?.items?.[0]?.node?.snippet ?? '-',
  };
}

/** The parts of Lighthouse's JSON report that the bench reads. */
interface LighthouseReport {
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    | {
        numericValue?: number;
        details?: { items?: { items?: { node?: { snippet?: string } }[] }[] };
      }
    | undefined
  >;
}

// ---- figures ------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '-');
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

/** Medians of each side's runs, and a table row of app, baseline and their ratio. */
function sideBySide<T>(runs: Record<Side, T[]>) {
  const of = (side: Side, pick: (run: T) => number) => median(runs[side].map(pick));
  const row = (label: string, pick: (run: T) => number, show: (v: number) => string) => {
    const [a, b] = [of('app', pick), of('baseline', pick)];
    return [label, show(a), show(b), ratio(a, b)];
  };
  return { of, row };
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  await checkPorts();
  checkLighthouse();
  build('the app', root, [process.execPath, join(root, 'scripts', 'build.mjs')]);
  build('the baseline', join(root, 'bench', 'baseline'), [
    join(root, 'node_modules', '.bin', 'ng'),
    'build',
  ]);

  console.log('bench: starting the local stack and the baseline server');
  launch('stack', [join(root, 'local-stack', 'start.mjs'), '--no-build', '--reset']);
  launch('baseline server', [join(root, 'local-stack', 'app-server.mjs')], {
    APP_DIST: join(root, 'dist', 'bench-baseline'),
    APP_PORT: String(BASELINE_PORT),
    APP_EXIT_WITH_PARENT: '1',
  });
  await waitFor(`${STACK_URL}/health`);
  await waitFor(BASELINE_URL);
  // An app server that ignores APP_DIST would serve the app twice and compare it to itself.
  if (!(await (await fetch(BASELINE_URL)).text()).includes('<title>Baseline</title>'))
    fail(`${BASELINE_URL} does not serve the baseline (dist/bench-baseline)`);
  browser = await newBrowser();

  console.log(`bench: ${START_RUNS} first starts of each at ${CPU_SLOWDOWN}x CPU, interleaved`);
  // One untimed start each, so that no server or disk cache favours the later runs.
  for (const side of ['app', 'baseline'] as const) await coldStart(side, CPU_SLOWDOWN);
  const starts: Record<Side, Start[]> = { app: [], baseline: [] };
  for (let i = 0; i < START_RUNS; i++) {
    for (const side of ['app', 'baseline'] as const) {
      starts[side].push(await coldStart(side, CPU_SLOWDOWN));
    }
  }

  console.log(`bench: ${LIGHTHOUSE_RUNS} Lighthouse runs of each login route, interleaved`);
  const audits: Record<Side, Audit[]> = { app: [], baseline: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const side of ['app', 'baseline'] as const) audits[side].push(await lighthouse(side));
  }

  const searches: { size: number; found: number; runs: Search[] }[] = [];
  for (const size of SEARCH_SIZES) {
    console.log(`bench: search of ${size} offers (${SEARCH_RUNS} runs)`);
    const found = await placeOffers(size);
    const runs: Search[] = [];
    for (let i = 0; i < SEARCH_RUNS; i++) runs.push(await timeSearch(found));
    searches.push({ size, found, runs });
  }

  const { row: startRow } = sideBySide(starts);
  console.log('');
  console.log(`First start (median of ${START_RUNS}, fresh profile each, ${CPU_SLOWDOWN}x CPU)`);
  console.log(
    table(
      ['figure', 'app', 'baseline', 'ratio'],
      [
        startRow('JS+CSS gzip until the login form, kB', (s) => s.pageGzip, kB),
        startRow('  of it from the stack server, kB', (s) => s.stackGzip, kB),
        startRow('service worker fetched by then, kB', (s) => s.workerGzip, kB),
        startRow(
          '  files',
          (s) => s.workerFiles,
          (v) => String(v),
        ),
        startRow(
          "page's requests passed through it, files",
          (s) => s.passedThrough,
          (v) => String(v),
        ),
        startRow('cold start to the e-mail input, ms', (s) => s.ms, ms),
        startRow('first contentful paint, ms', (s) => s.fcp, ms),
        startRow('largest contentful paint, ms', (s) => s.lcp, ms),
      ],
    ),
  );

  console.log('');
  console.log(
    `Lighthouse ${LIGHTHOUSE.split('@')[1]}, login route, phone defaults (median of ${LIGHTHOUSE_RUNS})`,
  );
  const { of: audited, row: auditRow } = sideBySide(audits);
  const lcpOverFcp = (side: Side) =>
    (audited(side, (a) => a.lcp) / audited(side, (a) => a.fcp)).toFixed(2);
  console.log(
    table(
      ['figure', 'app', 'baseline', 'ratio'],
      [
        auditRow('performance score', (a) => a.score, ms),
        auditRow('first contentful paint, ms', (a) => a.fcp, ms),
        auditRow('largest contentful paint, ms', (a) => a.lcp, ms),
        auditRow('total blocking time, ms', (a) => a.tbt, ms),
        ['largest / first contentful paint', lcpOverFcp('app'), lcpOverFcp('baseline'), '-'],
      ],
    ),
  );
  for (const side of ['app', 'baseline'] as const) {
    const elements = [...new Set(audits[side].map((a) => a.lcpElement))];
    console.log(`  ${side}'s largest paint: ${elements.join(' | ')}`);
  }

  console.log('');
  console.log(`Search on the home screen (app only, median of ${SEARCH_RUNS}, unthrottled)`);
  const med = (runs: Search[], pick: (s: Search) => number) => median(runs.map(pick));
  console.log(
    table(
      ['offers', 'found', 'drawn ms', 'settled ms', 'longest task ms', 'longest frame gap ms'],
      searches.map(({ size, found, runs }) => [
        String(size),
        String(found),
        ms(med(runs, (s) => s.drawn)),
        (runs.some((s) => s.timedOut) ? '>' : '') + ms(med(runs, (s) => s.settled)),
        // The browser reports only tasks of 50 ms and more.
        med(runs, (s) => s.longestTask) > 0 ? ms(med(runs, (s) => s.longestTask)) : '<50',
        ms(med(runs, (s) => s.longestGap)),
      ]),
    ),
  );
  const at = (size: number, pick: (s: Search) => number) =>
    med(searches.find((s) => s.size === size)!.runs, pick);
  console.log(
    `time(1000)/time(100): drawn ${ratio(
      at(1000, (s) => s.drawn),
      at(100, (s) => s.drawn),
    )}, ` +
      `settled ${ratio(
        at(1000, (s) => s.settled),
        at(100, (s) => s.settled),
      )}`,
  );

  console.log('');
  console.log("Requests outside the app's origin and the configured services during start:");
  for (const side of ['app', 'baseline'] as const) {
    // By address without its query, which often carries a fresh callback name.
    const seen = new Map<string, number>();
    for (const url of starts[side].flatMap((s) => s.foreign)) {
      const { origin, pathname } = new URL(url);
      seen.set(origin + pathname, (seen.get(origin + pathname) ?? 0) + 1);
    }
    console.log(`  ${side}: ${seen.size ? '' : 'none'}`);
    for (const [url, times] of seen) console.log(`    ${url} (${times} in ${START_RUNS} starts)`);
  }
}

main()
  .catch((err: unknown) => {
    // Stopping on a signal closes the browser under the running step; that is no failure.
    if (cleaning) return;
    console.error(`bench: ${err instanceof BenchError ? err.message : String(err)}`);
    if (!(err instanceof BenchError) && err instanceof Error) console.error(err.stack);
    process.exitCode = 1;
  })
  .finally(() => stopAll());
