// Draws the app's image assets as SVG and renders them to PNG with the local Chromium:
//   node scripts/make-assets.mjs
// An asset with a `webp` quality also gets a WebP copy of its PNG beside it (same name,
// .webp), encoded by the same Chromium: the same picture at the same size, a fraction of
// the bytes, for an image the first screen shows.
// The images are committed; run this again only after changing a drawing below.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, one folder up, so the assets land in the same places
 * whatever directory node is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const GREEN = '#a5c331';
const GREEN_DARK = '#7e9a1c';
const INK = '#181a14';
/**
 * The first of these families that the machine has is used, so the text in the logo and the login
 * picture can come out wider or narrower on another machine.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/** The brand mark in a 100x100 box: a location pin holding the front of a car. */
function mark({ pin = GREEN, car = '#ffffff', outline = null } = {}) {
  // paint-order="stroke" puts the stroke under the fill. Half of the 4 units lies inside the pin
  // and is covered, so a rim of 2 units shows and the pin keeps its size. Without an outline the
  // attributes are left out and nothing is stroked.
  const edge = outline
    ? `stroke="${outline}" stroke-width="4" stroke-linejoin="round" paint-order="stroke"`
    : '';
  // Later shapes cover earlier ones. The windscreen, lamps and grille are painted in the pin's
  // colour over the car, so they look like holes in it and follow a change of `pin` by themselves.
  return `
    <path d="M50 95 C44 86 16 62 16 39 A34 34 0 1 1 84 39 C84 62 56 86 50 95 Z" fill="${pin}" ${edge}/>
    <path d="M36 40 L40.5 28 Q41.5 25.5 44.5 25.5 L55.5 25.5 Q58.5 25.5 59.5 28 L64 40 Z" fill="${car}"/>
    <path d="M40 39 L43.5 30 Q44 29 45 29 L55 29 Q56 29 56.5 30 L60 39 Z" fill="${pin}"/>
    <rect x="31" y="38" width="38" height="15" rx="4.5" fill="${car}"/>
    <circle cx="37.5" cy="45.5" r="3" fill="${pin}"/>
    <circle cx="62.5" cy="45.5" r="3" fill="${pin}"/>
    <rect x="44" y="44" width="12" height="3" rx="1.5" fill="${pin}"/>
    <rect x="33.5" y="51" width="7" height="6" rx="2" fill="${car}"/>
    <rect x="59.5" y="51" width="7" height="6" rx="2" fill="${car}"/>`;
}

/** A side view of a small car, 380 wide and 152 high, wheels resting on y = 152. */
function sideCar({ body = GREEN, shade = GREEN_DARK, glass = '#d6ecf5' } = {}) {
  // The order matters: the darker sill covers the lower edge of the body, and the wheels come last
  // to cover both. Their centres are at y = 122 with a radius of 30, which puts the bottom of the
  // tyres at 152.
  return `
    <path d="M6 112 Q4 84 34 78 L98 70 L148 28 Q158 20 174 20 L268 20 Q288 20 302 33 L342 70
             Q376 76 378 102 L378 116 Q378 124 370 124 L12 124 Q6 124 6 118 Z" fill="${body}"/>
    <path d="M6 106 L378 106 L378 116 Q378 124 370 124 L12 124 Q6 124 6 118 Z" fill="${shade}"/>
    <path d="M112 70 L156 33 Q160 30 166 30 L214 30 L214 70 Z" fill="${glass}"/>
    <path d="M228 70 L228 30 L272 30 Q284 30 292 38 L324 70 Z" fill="${glass}"/>
    <rect x="219" y="30" width="6" height="76" fill="${shade}"/>
    <rect x="180" y="80" width="22" height="5" rx="2.5" fill="${shade}"/>
    <rect x="262" y="80" width="22" height="5" rx="2.5" fill="${shade}"/>
    <path d="M360 84 L377 88 L377 98 L362 96 Z" fill="#fff6c2"/>
    <rect x="7" y="86" width="12" height="12" rx="3" fill="#e0533d"/>
    <circle cx="92" cy="122" r="30" fill="#263238"/>
    <circle cx="92" cy="122" r="13" fill="#b0bec5"/>
    <circle cx="296" cy="122" r="30" fill="#263238"/>
    <circle cx="296" cy="122" r="13" fill="#b0bec5"/>`;
}

/**
 * The viewBox stays at 100x100 for every size, so one drawing is scaled to fit. The mark shrinks
 * to 72 units and moves 14 to the right, spanning 14 to 86, which centres it across the icon.
 */
function appIcon(size) {
  return {
    width: size,
    height: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
      <rect width="100" height="100" fill="${INK}"/>
      <path d="M8 92 Q30 70 50 80 T92 66" fill="none" stroke="#3a4030" stroke-width="5" stroke-linecap="round"/>
      <path d="M8 92 Q30 70 50 80 T92 66" fill="none" stroke="${GREEN}" stroke-width="1.6"
            stroke-dasharray="4 4" stroke-linecap="round"/>
      <g transform="translate(14 4) scale(0.72)">${mark()}</g>
    </svg>`,
  };
}

/** A map marker: a pin of the given colour with a white figure inside. */
function markerIcon(colour, figure) {
  // `figure` is SVG markup in the same 32x32 coordinates, placed after the pin so that it lies on
  // top. `transparent` keeps the area around the pin see-through, which a map needs.
  return {
    width: 32,
    height: 32,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
      <path d="M16 31 C13 26.5 4.5 19.5 4.5 12 A11.5 11.5 0 1 1 27.5 12 C27.5 19.5 19 26.5 16 31 Z"
            fill="${colour}" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"/>
      ${figure}
    </svg>`,
  };
}

/**
 * The lamps use the same green as the pin this figure is placed on, so they look cut out of the
 * car. On a pin of another colour they would show as green dots.
 */
const carFigure = `
  <path d="M10.5 12.5 L12 8.6 Q12.4 7.6 13.5 7.6 L18.5 7.6 Q19.6 7.6 20 8.6 L21.5 12.5 Z" fill="#fff"/>
  <rect x="9" y="12" width="14" height="5" rx="1.6" fill="#fff"/>
  <circle cx="11.6" cy="14.5" r="1" fill="${GREEN_DARK}"/>
  <circle cx="20.4" cy="14.5" r="1" fill="${GREEN_DARK}"/>
  <rect x="10" y="16.5" width="2.6" height="2.2" rx="0.8" fill="#fff"/>
  <rect x="19.4" y="16.5" width="2.6" height="2.2" rx="0.8" fill="#fff"/>`;

const personFigure = `
  <circle cx="16" cy="8.6" r="3" fill="#fff"/>
  <path d="M10.2 18.5 Q10.2 12.6 16 12.6 Q21.8 12.6 21.8 18.5 Z" fill="#fff"/>`;

/**
 * Each key is the output path under the root, and each value gives the drawing with its pixel
 * size. `width` and `height` must agree with the size in the SVG, because they set the viewport
 * and the screenshot's clip: a larger drawing would be cut off, a smaller one would leave a blank
 * edge.
 */
const assets = {
  'src/assets/icon/favicon.png': appIcon(64),
  ...Object.fromEntries(
    [72, 96, 128, 144, 150, 192, 512].map((n) => [
      `src/assets/icons/icon-${n}x${n}.png`,
      appIcon(n),
    ]),
  ),

  'src/assets/imgs/logo.png': {
    width: 400,
    height: 120,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="120" viewBox="0 0 400 120">
      <g transform="translate(4 8) scale(1.04)">${mark({ outline: '#ffffff' })}</g>
      <text x="112" y="80" font-family="${FONT}" font-weight="bold" font-size="54"
            stroke="#ffffff" stroke-width="5" stroke-linejoin="round" paint-order="stroke">
        <tspan fill="${INK}">Karo</tspan><tspan fill="${GREEN_DARK}">vela</tspan>
      </text>
    </svg>`,
  },

  'src/assets/imgs/no-avt.png': {
    width: 200,
    height: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
      <rect width="200" height="200" fill="#e4e6e1"/>
      <circle cx="100" cy="78" r="38" fill="#a7aca0"/>
      <path d="M28 200 Q28 128 100 128 Q172 128 172 200 Z" fill="#a7aca0"/>
    </svg>`,
  },

  'src/assets/imgs/bg-login.png': {
    width: 600,
    height: 400,
    webp: 0.9,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
      <rect width="600" height="400" fill="${INK}"/>
      <circle cx="470" cy="96" r="38" fill="#2c3122"/>
      <path d="M0 250 Q120 196 240 232 T480 214 T600 226 L600 400 L0 400 Z" fill="#232818"/>
      <path d="M0 276 Q160 236 320 262 T600 250 L600 400 L0 400 Z" fill="#2b3220"/>
      <path d="M258 236 L342 236 L560 400 L40 400 Z" fill="#3a3f35"/>
      <path d="M258 236 L266 236 L76 400 L40 400 Z" fill="${GREEN}" opacity="0.55"/>
      <path d="M334 236 L342 236 L560 400 L524 400 Z" fill="${GREEN}" opacity="0.55"/>
      <path d="M298 244 L302 244 L304 262 L296 262 Z M294 280 L306 280 L309 308 L291 308 Z
               M288 332 L312 332 L317 376 L283 376 Z" fill="#f2f2f2" opacity="0.85"/>
      <g transform="translate(268 136) scale(0.64)">${mark({ outline: INK })}</g>
      <g transform="translate(150 312) scale(0.42)">${sideCar()}</g>
      <text x="300" y="52" text-anchor="middle" font-family="${FONT}" font-weight="bold"
            font-size="30" fill="${GREEN}" letter-spacing="2">Karovela</text>
    </svg>`,
  },

  'src/assets/imgs/car.png': {
    width: 1200,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
      <rect width="1200" height="400" fill="#e3efd5"/>
      <path d="M0 250 Q200 170 420 228 T820 214 T1200 222 L1200 400 L0 400 Z" fill="#d2e2bd"/>
      <rect x="0" y="318" width="1200" height="82" fill="#b9c0ad"/>
      <rect x="0" y="318" width="1200" height="6" fill="#a1a996"/>
      <g fill="#f7f7f2">
        <rect x="40" y="356" width="90" height="8" rx="4"/>
        <rect x="250" y="356" width="90" height="8" rx="4"/>
        <rect x="860" y="356" width="90" height="8" rx="4"/>
        <rect x="1070" y="356" width="90" height="8" rx="4"/>
      </g>
      <ellipse cx="600" cy="328" rx="200" ry="9" fill="#9aa18f"/>
      <g transform="translate(410 172)">${sideCar()}</g>
    </svg>`,
  },

  'local-stack/maps/mapfiles/kml/pal4/icon62.png': markerIcon(GREEN_DARK, carFigure),
  'local-stack/maps/mapfiles/kml/pal2/icon13.png': markerIcon('#1976d2', personFigure),
};

/** The PNG re-encoded as WebP by the page's canvas, pixel for pixel at its own size. */
async function toWebp(page, png, quality) {
  // The callback runs inside the page, not in Node, so it cannot see this module's variables. What
  // it needs goes in as one serialisable argument, which is why the PNG travels as a base64 data
  // URL.
  const dataUrl = await page.evaluate(
    async ([source, q]) => {
      const image = new Image();
      image.src = source;
      // Waits until the pixels are decoded. Before that the natural size can still be 0 and
      // drawImage may paint nothing.
      await image.decode();
      const canvas = document.createElement('canvas');
      // A new canvas is 300x150, so it has to take the image's size before drawing, or the picture
      // would be cropped or padded.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', q);
    },
    [`data:image/png;base64,${png.toString('base64')}`, quality],
  );
  // For a type it cannot encode, toDataURL gives a PNG instead of throwing. Without this check,
  // PNG bytes would be written under a .webp name.
  if (!dataUrl.startsWith('data:image/webp;')) throw new Error('this Chromium cannot encode WebP');
  // The base64 data starts right after the first comma of the data URL.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * playwright-core brings no browser of its own, so it needs the path of an installed one;
 * CHROMIUM_PATH replaces the default.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  // With a scale factor of 1, one CSS pixel becomes one image pixel, so the 64x64 icon gives a
  // 64x64 PNG; a factor of 2 would give 128x128.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // One page serves all the assets in turn. They cannot be drawn in parallel, since each one
  // replaces the page's viewport and content.
  for (const [file, asset] of Object.entries(assets)) {
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    await page.setViewportSize({ width: asset.width, height: asset.height });
    // The zero margin matters: the browser's default body margin would push the drawing right and
    // down, out of the clip.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${asset.svg}</body></html>`,
    );
    // The call both writes the file and returns its bytes, which the WebP step reuses.
    // omitBackground drops the white that Chromium otherwise paints behind the page, so only
    // assets marked `transparent` keep an alpha background.
    const png = await page.screenshot({
      path: out,
      omitBackground: Boolean(asset.transparent),
      clip: { x: 0, y: 0, width: asset.width, height: asset.height },
    });
    console.log(`${file} (${asset.width}x${asset.height})`);
    if (asset.webp) {
      // Only a final .png is replaced, so the key of an asset with `webp` must end that way;
      // otherwise both files would get the same name and the WebP would overwrite the PNG.
      const webpFile = file.replace(/\.png$/, '.webp');
      writeFileSync(join(root, webpFile), await toWebp(page, png, asset.webp));
      console.log(`${webpFile} (${asset.width}x${asset.height}, quality ${asset.webp})`);
    }
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind; the error still ends
  // the script.
  await browser.close();
}
