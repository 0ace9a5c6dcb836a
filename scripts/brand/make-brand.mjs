#!/usr/bin/env node
/**
 * Draws the brand pictures of the app as SVG and renders them to PNG under assets/brand/.
 * The palette is read from src/ui/theme.ts so the pictures follow the theme tokens.
 *
 *   node scripts/brand/make-brand.mjs
 *
 * Output is deterministic: doodles are scattered by a seeded generator and text is set
 * in the font files named below (Liberation Sans, falling back to DejaVu Sans).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * Two levels up from scripts/brand, taken from the file's own location so the script works from
 * any current directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'assets', 'brand');

// ---------------------------------------------------------------- palette

function readPalette() {
  // The theme is read as text rather than imported, because it is TypeScript and this script runs
  // in plain Node. The lazy match ends at the first closing brace, so a nested object inside the
  // colors table would cut it short.
  const src = readFileSync(join(ROOT, 'src', 'ui', 'theme.ts'), 'utf8');
  const block = /export const colors = \{([\s\S]*?)\}/.exec(src);
  if (!block) throw new Error('colors table not found in src/ui/theme.ts');
  const palette = {};
  // Only single-quoted six-digit hex values are collected. A token written as rgba(), as a short
  // hex or in double quotes is passed over and counts as absent below.
  for (const m of block[1].matchAll(/(\w+):\s*'(#[0-9A-Fa-f]{6})'/g)) palette[m[1]] = m[2];
  // Stops the run for these tokens before any picture is written; otherwise a missing one would
  // end up in the SVG as the text "undefined".
  for (const key of ['primary', 'primaryDark', 'primarySoft', 'brandTeal', 'brandNavy', 'star', 'white', 'background']) {
    if (!palette[key]) throw new Error(`colour token ${key} missing`);
  }
  return palette;
}

const C = readPalette();
const HEADER_FILL = '#F4F7F8';
const GOLD = C.star;
const GOLD_DEEP = '#D89A00';

// ---------------------------------------------------------------- fonts

const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];
/**
 * Keeps the order of the candidates, so Liberation Sans comes first whenever it is installed.
 */
const FONT_FILES = FONT_CANDIDATES.filter((f) => existsSync(f));
if (FONT_FILES.length === 0) throw new Error('no font with Cyrillic found; install fonts-liberation');
/**
 * The family name has to match a file handed to the renderer, because render() turns system fonts
 * off and the text elements ask for this name.
 */
const FONT_FAMILY = FONT_FILES[0].includes('Liberation') ? 'Liberation Sans' : 'DejaVu Sans';

// ---------------------------------------------------------------- helpers

/** Mulberry32: small seeded generator so every run draws the same pictures. */
function rng(seed) {
  // Forces the seed into an unsigned 32-bit integer, the range the state keeps after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would round large
    // products to a double and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign and the division by 2^32 gives a number from 0 up to but
    // not including 1, so it can scale an array index without running past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The viewBox equals the width and height, so the picture functions draw in plain pixel units
 * whatever size render() later chooses. Gradients go in defs and are used from the body by
 * url(#id).
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>`;

/**
 * Only the width is given and the height follows from the aspect ratio. Text uses the listed font
 * files alone, so other fonts on the machine cannot alter the result. Areas the SVG leaves
 * unpainted stay transparent.
 */
function render(name, source, width) {
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY },
    background: 'rgba(0,0,0,0)',
  });
  const image = resvg.render();
  const png = image.asPng();
  writeFileSync(join(OUT, name), png);
  console.log(`${name}  ${image.width}×${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}

// ---------------------------------------------------------------- the mark

/**
 * The brand mark in a 100 × 100 box: two peaks with snow caps and a low sun,
 * crossed by a ski track.
 */
function mark({ front = C.primary, back = C.primaryDark, snow = C.white, sun = GOLD, track = GOLD } = {}) {
  // Shapes paint in order: sun, back peak, front peak, then the track across both. Each outline
  // repeats the fill colour just to round the corners. The snow caps follow the slopes: the front
  // peak falls 64 over 32 across, so at y 44.4 its edge lies 10.2 from the summit's x of 38, which
  // gives 48.2 and 27.8. Move a summit and its cap must move too.
  return `
    <circle cx="71" cy="30" r="12" fill="${sun}"/>
    <polygon points="38,88 66,40 94,88" fill="${back}"/>
    <polygon points="66,40 73,52 69.5,49 66,53.5 62.5,49 59,52" fill="${snow}"/>
    <polygon points="38,88 66,40 94,88" fill="none" stroke="${back}" stroke-width="2.4" stroke-linejoin="round"/>
    <polygon points="6,88 38,24 70,88" fill="${front}"/>
    <polygon points="38,24 48.2,44.4 43,40.5 38,46 33,40.5 27.8,44.4" fill="${snow}"/>
    <polygon points="6,88 38,24 70,88" fill="none" stroke="${front}" stroke-width="2.4" stroke-linejoin="round"/>
    <path d="M 14 84 C 34 74, 58 90, 90 76" fill="none" stroke="${track}" stroke-width="4.5" stroke-linecap="round"/>`;
}

/**
 * x and y place the top left corner of the mark's box and are not scaled themselves. With (20, 10,
 * 280) the scale is 2.8, so the sun's centre at 71, 30 lands at 218.8, 94.
 */
const placeMark = (x, y, size, opts) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${mark(opts)}</g>`;

// ---------------------------------------------------------------- doodles (line art in a 40 × 40 box, centred on 0,0)

const DOODLES = {
  mountain: (c) =>
    `<path d="M -18 12 L -6 -8 L 0 2 L 7 -12 L 18 12 Z" fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/>` +
    `<path d="M 3 -5 L 7 -12 L 11 -5" fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/>`,
  snowflake: (c) => {
    let s = '';
    for (let i = 0; i < 6; i += 1) {
      // Six arms, 60 degrees apart and 14 long. Each has two twigs of length 5 that leave it at
      // radius 8, turned 0.7 radians to either side. For i = 0 the arm ends at 14, 0 and one twig
      // runs from 8, 0 to 11.82, 3.22.
      const a = (i * Math.PI) / 3;
      const x = Math.cos(a) * 14;
      const y = Math.sin(a) * 14;
      const bx = Math.cos(a) * 8;
      const by = Math.sin(a) * 8;
      const l = a + 0.7;
      const r = a - 0.7;
      s += `<line x1="0" y1="0" x2="${x.toFixed(2)}" y2="${y.toFixed(2)}"/>`;
      s += `<line x1="${bx.toFixed(2)}" y1="${by.toFixed(2)}" x2="${(bx + Math.cos(l) * 5).toFixed(2)}" y2="${(by + Math.sin(l) * 5).toFixed(2)}"/>`;
      s += `<line x1="${bx.toFixed(2)}" y1="${by.toFixed(2)}" x2="${(bx + Math.cos(r) * 5).toFixed(2)}" y2="${(by + Math.sin(r) * 5).toFixed(2)}"/>`;
    }
    return `<g stroke="${c}" stroke-width="2.2" stroke-linecap="round">${s}</g>`;
  },
  ball: (c) =>
    `<circle r="11" fill="none" stroke="${c}" stroke-width="2.4"/>` +
    `<path d="M -8 -7.5 C -2 -3, -2 3, -8 7.5 M 8 -7.5 C 2 -3, 2 3, 8 7.5" fill="none" stroke="${c}" stroke-width="2"/>`,
  padel: (c) =>
    `<g transform="rotate(-30)">` +
    `<path d="M 0 -19 C 11 -19, 13 -10, 13 -4 C 13 5, 6 9, 0 9 C -6 9, -13 5, -13 -4 C -13 -10, -11 -19, 0 -19 Z" fill="none" stroke="${c}" stroke-width="2.4"/>` +
    `<circle cx="-5" cy="-9" r="1.6" fill="${c}"/><circle cx="0" cy="-12" r="1.6" fill="${c}"/><circle cx="5" cy="-9" r="1.6" fill="${c}"/>` +
    `<circle cx="-5" cy="-2" r="1.6" fill="${c}"/><circle cx="0" cy="-5" r="1.6" fill="${c}"/><circle cx="5" cy="-2" r="1.6" fill="${c}"/>` +
    `<path d="M -3 9 L -2.5 20 L 2.5 20 L 3 9" fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/></g>`,
  skis: (c) =>
    `<g stroke="${c}" stroke-width="2.6" stroke-linecap="round" fill="none">` +
    `<path d="M -14 16 L 12 -14 Q 15 -17 16 -13"/><path d="M 14 16 L -12 -14 Q -15 -17 -16 -13"/></g>`,
  wave: (c) =>
    `<path d="M -19 8 C -13 8, -12 -12, 2 -12 C 12 -12, 15 -4, 10 0 C 6 3, 2 -2, 4 -5 M -19 14 C -12 10, -6 16, 0 12 C 6 8, 12 14, 19 10" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/>`,
  sun: (c) => {
    let rays = '';
    for (let i = 0; i < 8; i += 1) {
      // Eight rays, 45 degrees apart, run from radius 11 to 16 and so leave a gap round the disc
      // of radius 7.
      const a = (i * Math.PI) / 4;
      rays += `<line x1="${(Math.cos(a) * 11).toFixed(2)}" y1="${(Math.sin(a) * 11).toFixed(2)}" x2="${(Math.cos(a) * 16).toFixed(2)}" y2="${(Math.sin(a) * 16).toFixed(2)}"/>`;
    }
    return `<circle r="7" fill="none" stroke="${c}" stroke-width="2.4"/><g stroke="${c}" stroke-width="2.4" stroke-linecap="round">${rays}</g>`;
  },
  star: (c) =>
    `<path d="M 0 -13 L 3.8 -4 L 13 -4 L 5.6 2 L 8.3 11.5 L 0 6 L -8.3 11.5 L -5.6 2 L -13 -4 L -3.8 -4 Z" fill="none" stroke="${c}" stroke-width="2.2" stroke-linejoin="round"/>`,
  snowboard: (c) =>
    `<g transform="rotate(35)"><rect x="-6" y="-19" width="12" height="38" rx="6" fill="none" stroke="${c}" stroke-width="2.4"/>` +
    `<line x1="-4" y1="-7" x2="4" y2="-7" stroke="${c}" stroke-width="2.4"/><line x1="-4" y1="7" x2="4" y2="7" stroke="${c}" stroke-width="2.4"/></g>`,
  flag: (c) =>
    `<path d="M -8 18 L -8 -16 L 12 -9 L -8 -2" fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"/>`,
};

/**
 * Scatters doodles over a w × h area on a jittered grid. `avoid(x, y)` keeps a region clear;
 * `pick(x, y, r)` returns [doodle name, colour, opacity].
 */
function scatter({ w, h, cell, seed, scale = 1, avoid = () => false, pick }) {
  // A new generator for each call makes a picture depend on its own seed and not on the order in
  // which pictures are drawn.
  const r = rng(seed);
  let out = '';
  // Both loops go past the far edge so that jitter leaves no bare strip there. For 1080 × 1920
  // with cells of 150 this gives 14 rows of 9 cells.
  for (let gy = 0; gy * cell < h + cell; gy += 1) {
    for (let gx = 0; gx * cell < w + cell; gx += 1) {
      // Odd rows shift by half a cell, like bricks, which hides the grid. The jitter is at most
      // 0.225 of a cell either way, about 34 pixels for a cell of 150, so x and y can be slightly
      // negative.
      const x = gx * cell + (gy % 2 ? cell / 2 : 0) + (r() - 0.5) * cell * 0.45;
      const y = gy * cell + (r() - 0.5) * cell * 0.45;
      const roll = r();
      const rot = (r() - 0.5) * 50;
      // Size varies from 0.85 to 1.2 times the given scale, and the rotation above stays within 25
      // degrees either way.
      const s = scale * (0.85 + r() * 0.35);
      // The check comes after all five random draws, so a skipped cell uses up as many numbers as
      // a drawn one. Testing earlier would shift the sequence, and changing the clear region would
      // then rearrange the remaining doodles.
      if (avoid(x, y)) continue;
      const [name, colour, opacity] = pick(x, y, roll);
      out += `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rot.toFixed(1)}) scale(${s.toFixed(2)})" opacity="${opacity}">${DOODLES[name](colour)}</g>`;
    }
  }
  return out;
}

/**
 * The ball and the padel racket are left out because the pick functions give them their own
 * shares. Each name must be a key of DOODLES, as scatter() calls the entry directly.
 */
const SPORT_DOODLES = ['mountain', 'snowflake', 'skis', 'wave', 'sun', 'snowboard', 'flag', 'star'];

// ---------------------------------------------------------------- pictures

/** Full-screen welcome background, 9:16, light so navy text and the buttons read over it. */
function welcomeBackground() {
  const W = 1080;
  const H = 1920;
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.white}"/>
      <stop offset="0.55" stop-color="${HEADER_FILL}"/>
      <stop offset="1" stop-color="${C.primarySoft}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.36" r="0.5">
      <stop offset="0" stop-color="${C.white}" stop-opacity="0.95"/>
      <stop offset="1" stop-color="${C.white}" stop-opacity="0"/>
    </radialGradient>`;
  // Left to right with rising x, as ridgeTop() relies on that order. The same points draw the
  // farthest ridge, so the clear band for doodles follows the visible line.
  const ridgePoints = [
    [0, 1560], [180, 1410], [300, 1490], [470, 1330], [640, 1500], [780, 1400], [1080, 1600],
  ];
  const ridgeTop = (x) => {
    for (let i = 1; i < ridgePoints.length; i += 1) {
      const [x0, y0] = ridgePoints[i - 1];
      const [x1, y1] = ridgePoints[i];
      // Linear interpolation between neighbouring points: x = 90 is halfway from 1560 to 1410,
      // giving 1485. Math.max holds a jittered x left of the picture at the first height, and an x
      // beyond the last point gets the last height.
      if (x <= x1) return y0 + ((Math.max(x, x0) - x0) / (x1 - x0)) * (y1 - y0);
    }
    return ridgePoints[ridgePoints.length - 1][1];
  };
  const doodles = scatter({
    w: W,
    h: H,
    cell: 150,
    seed: 7,
    scale: 2.1,
    // Keep doodles off the ridge line, where they would blur into it.
    avoid: (x, y) => Math.abs(y - ridgeTop(x)) < 60,
    pick: (x, y, roll) => {
      // y grows downwards, so a larger y lies on the slope below the skyline. Doodles there are
      // white against the tinted ridges; those in the sky are gold or teal.
      if (y > ridgeTop(x)) {
        const name = roll < 0.3 ? 'padel' : SPORT_DOODLES[Math.floor(roll * SPORT_DOODLES.length)] ?? 'mountain';
        return [name, C.white, 0.55];
      }
      if (roll < 0.3) return ['padel', GOLD_DEEP, 0.34];
      if (roll < 0.42) return ['ball', GOLD, 0.4];
      // Stretches the rest of the roll, 0.42 to 1, back over 0 to 1 so the eight sport doodles get
      // equal shares. A roll of 0.8 becomes about 0.655, index 5, the snowboard.
      const name = SPORT_DOODLES[Math.floor(((roll - 0.42) / 0.58) * SPORT_DOODLES.length)] ?? 'mountain';
      return [name, C.brandTeal, 0.2];
    },
  });
  const ridges = `
    <path d="M ${ridgePoints.map(([x, y]) => `${x} ${y}`).join(' L ')} L 1080 1920 L 0 1920 Z" fill="${C.primary}" opacity="0.16"/>
    <path d="M 0 1700 L 230 1540 L 400 1640 L 560 1520 L 760 1680 L 900 1590 L 1080 1700 L 1080 1920 L 0 1920 Z" fill="${C.primary}" opacity="0.22"/>
    <path d="M 0 1820 C 260 1760, 520 1860, 1080 1780 L 1080 1920 L 0 1920 Z" fill="${C.primaryDark}" opacity="0.18"/>`;
  // The glow is painted last, over the doodles as well, and fades them round a centre 36% of the
  // way down.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${ridges}${doodles}<rect width="${W}" height="${H}" fill="url(#glow)"/>`,
    defs,
  );
}

/** Mark and name on a transparent ground, for the welcome screen (shown at about 343 × 72). */
function logo() {
  // The mark's box ends at x = 300 and the name starts at 330. Nothing measures the text, so a
  // longer name or a larger font needs a new width, and the underline has to be redrawn to fit.
  const W = 1440;
  const H = 300;
  const text = `<text x="330" y="205" font-family="${FONT_FAMILY}" font-weight="700" font-size="168" letter-spacing="4" fill="${C.brandNavy}">Вельмора</text>`;
  const underline = `<path d="M 338 240 C 620 222, 900 262, 1250 232" fill="none" stroke="${GOLD}" stroke-width="12" stroke-linecap="round"/>`;
  return svg(W, H, `${placeMark(20, 10, 280)}${text}${underline}`);
}

const LOCKUP_FONT = 112;

/** The name lockup of the screen header, 793 : 236. */
function headerLockup() {
  // The mark fills x 6 to 202 and the name begins at 214; the font size is set by hand to fit the
  // remaining width.
  const W = 793;
  const H = 236;
  // Shown only about 43 points high: one big word reads better there than a word and a tagline.
  const text = `<text x="214" y="160" font-family="${FONT_FAMILY}" font-weight="700" font-size="${LOCKUP_FONT}" fill="${C.brandNavy}">Вельмора</text>`;
  return svg(W, H, `${placeMark(6, 23, 196)}${text}`);
}

/** Plate behind every header, 3.84 : 1; calm in the middle where the lockup and title sit. */
function headerPlate() {
  const W = 1536;
  const H = 400;
  // "plate" is the vertical ground colour. "calm" is a horizontal veil that is clear up to 18% of
  // the width, reaches 0.75 opacity between 36% and 64%, and clears again by 82%.
  const defs = `
    <linearGradient id="plate" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${HEADER_FILL}"/>
      <stop offset="1" stop-color="${C.primarySoft}"/>
    </linearGradient>
    <linearGradient id="calm" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0.18" stop-color="${HEADER_FILL}" stop-opacity="0"/>
      <stop offset="0.36" stop-color="${HEADER_FILL}" stop-opacity="0.75"/>
      <stop offset="0.64" stop-color="${HEADER_FILL}" stop-opacity="0.75"/>
      <stop offset="0.82" stop-color="${HEADER_FILL}" stop-opacity="0"/>
    </linearGradient>`;
  const doodles = scatter({
    w: W,
    h: H,
    cell: 120,
    seed: 11,
    scale: 1.5,
    // Only a doodle's centre is tested against the clear band, about x 430 to 1106, so its strokes
    // can reach inside. The veil, already about 0.42 opaque at the band's edge, softens them.
    avoid: (x, y) => (x > W * 0.28 && x < W * 0.72) || y < 30,
    pick: (x, y, roll) => {
      if (roll < 0.2) return ['padel', GOLD_DEEP, 0.3];
      if (roll < 0.3) return ['ball', GOLD_DEEP, 0.3];
      const name = SPORT_DOODLES[Math.floor(((roll - 0.3) / 0.7) * SPORT_DOODLES.length)] ?? 'mountain';
      return [name, C.brandTeal, 0.22];
    },
  });
  const ridge = `
    <path d="M 0 350 L 120 300 L 210 330 L 330 280 L 470 340 L 600 318 L 768 352 L 936 318 L 1066 340 L 1206 280 L 1326 330 L 1416 300 L 1536 350 L 1536 400 L 0 400 Z" fill="${C.primary}" opacity="0.12"/>
    <rect y="${H - 4}" width="${W}" height="4" fill="${C.primary}" opacity="0.18"/>`;
  // The veil goes over the doodles but under the ridge, so the ridge keeps an even strength across
  // the whole width.
  return svg(W, H, `<rect width="${W}" height="${H}" fill="url(#plate)"/>${doodles}<rect width="${W}" height="${H}" fill="url(#calm)"/>${ridge}`, defs);
}

/** Hero of the become-an-instructor screen: a slope at sunrise with an instructor leading a pupil. */
function heroInstructor() {
  const W = 1200;
  const H = 800;
  // The id "sky" also appears in the welcome background. That causes no clash, as each picture is
  // a separate SVG document.
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#BFE6E6"/>
      <stop offset="0.55" stop-color="${C.primarySoft}"/>
      <stop offset="1" stop-color="#FFF4D6"/>
    </linearGradient>
    <linearGradient id="snow" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.white}"/>
      <stop offset="1" stop-color="#E3ECEF"/>
    </linearGradient>`;
  // The figure is drawn round its own origin near the hips, with the head at y -80 and the skis
  // near 40 to 56. The scale therefore grows it in both directions from the point given, and a new
  // size usually needs a new y to keep the skis on the snow.
  const skier = (x, y, s, jacket) => `
    <g transform="translate(${x} ${y}) scale(${s})">
      <line x1="-46" y1="40" x2="40" y2="56" stroke="${C.brandNavy}" stroke-width="6" stroke-linecap="round"/>
      <path d="M -8 -30 L 4 4 L -10 38" fill="none" stroke="${C.brandNavy}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M 4 4 L 18 40" fill="none" stroke="${C.brandNavy}" stroke-width="11" stroke-linecap="round"/>
      <path d="M -16 -62 L 8 -64 L 6 -22 L -12 -22 Z" fill="${jacket}"/>
      <path d="M -12 -56 L -30 -28 M 4 -56 L 26 -34" stroke="${jacket}" stroke-width="10" stroke-linecap="round"/>
      <line x1="-30" y1="-28" x2="-40" y2="40" stroke="${C.brandNavy}" stroke-width="3"/>
      <line x1="26" y1="-34" x2="30" y2="46" stroke="${C.brandNavy}" stroke-width="3"/>
      <circle cx="-3" cy="-80" r="14" fill="#F2C9A0"/>
      <path d="M -18 -84 C -16 -100, 12 -100, 12 -84 Z" fill="${GOLD}"/>
      <rect x="-12" y="-86" width="22" height="7" rx="3" fill="${C.brandNavy}"/>
    </g>`;
  // Painted from back to front: sky, sun, far peaks with their caps, nearer ridge, snow, tracks,
  // skiers. The land shapes run from -20 to 1220, past both sides of the 1200 canvas, so their
  // ends stay out of sight.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="860" cy="250" r="92" fill="${GOLD}" opacity="0.9"/>
    <circle cx="860" cy="250" r="140" fill="${GOLD}" opacity="0.18"/>
    <path d="M -20 560 L 210 250 L 330 390 L 520 150 L 760 470 L 900 340 L 1220 620 L 1220 800 L -20 800 Z" fill="${C.primaryDark}"/>
    <path d="M 520 150 L 585 237 L 560 226 L 535 250 L 510 222 L 486 240 L 468 220 Z" fill="${C.white}"/>
    <path d="M 210 250 L 258 315 L 236 305 L 214 326 L 194 304 L 168 307 Z" fill="${C.white}"/>
    <path d="M 900 340 L 948 383 L 926 378 L 906 394 L 888 378 L 866 372 Z" fill="${C.white}"/>
    <path d="M -20 640 L 180 470 L 320 560 L 470 430 L 700 600 L 860 500 L 1220 700 L 1220 800 L -20 800 Z" fill="${C.primary}"/>
    <path d="M -20 800 L -20 690 C 300 560, 700 620, 1220 560 L 1220 800 Z" fill="url(#snow)"/>
    <path d="M 1080 600 C 900 640, 760 620, 640 680 C 540 730, 380 730, 230 770" fill="none" stroke="#B9D3D9" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>
    <path d="M 1060 590 C 880 630, 740 608, 620 668 C 520 716, 360 720, 210 758" fill="none" stroke="#B9D3D9" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>
    ${skier(700, 596, 1.1, C.danger)}
    ${skier(900, 586, 0.82, GOLD_DEEP)}
    <g transform="translate(150 600)"><line x1="0" y1="0" x2="0" y2="-120" stroke="${C.brandNavy}" stroke-width="6"/><path d="M 0 -120 L 64 -98 L 0 -76 Z" fill="${GOLD}"/></g>
`;
  return svg(W, H, body, defs);
}

/** App icon: the mark on a light square (the platforms round the corners themselves). */
function appIcon() {
  // The box of 760 leaves 132 on each side. It sits a little high because the artwork fills only
  // about y 18 to 89 of its 100 units, which puts its middle near 517, close to the icon's centre
  // at 512.
  const S = 1024;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.white}"/>
      <stop offset="1" stop-color="${C.primarySoft}"/>
    </linearGradient>`;
  return svg(S, S, `<rect width="${S}" height="${S}" fill="url(#bg)"/>${placeMark(132, 110, 760)}`, defs);
}

/** Browser tab icon: the same mark on a rounded light tile. */
function favicon() {
  // Drawn at 256 and reduced to 48 by render(); the area outside the rounded tile stays
  // transparent.
  const S = 256;
  return svg(S, S, `<rect width="${S}" height="${S}" rx="56" fill="${C.primarySoft}"/>${placeMark(18, 14, 220)}`);
}

// ---------------------------------------------------------------- run

mkdirSync(OUT, { recursive: true });
render('welcome-doodles-9x16-padel-gold.png', welcomeBackground(), 1080);
render('logo-velmora-official-alpha.png', logo(), 1440);
// Twice the drawing's 793 units, so the file comes out at 1586 × 472 for sharp display on dense
// screens.
render('header-lockup-name-v4.png', headerLockup(), 1586);
render('header-doodle.png', headerPlate(), 1536);
render('hero-prichodi.png', heroInstructor(), 1200);
render('icon.png', appIcon(), 1024);
render('favicon.png', favicon(), 48);
