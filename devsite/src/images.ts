/*
 * Builds SVG text for portraits, an icon and a receipt, and turns SVG into PNG bytes. A request
 * path enters through generatedImage, which looks in the store's files first, then chooses a
 * drawing by the path, renders it and stores the result under that same path. Portraits and
 * receipts take their variety from a hash of an id or seed instead of random numbers, so the same
 * input gives the same drawing. The drawing functions only return strings and leave the store
 * untouched.
 */
import { Resvg } from '@resvg/resvg-js';
import { groupOf, type Group } from './seed/pools';
import type { InstructorProfile, Store } from './store';

/**
 * The demo world's pictures, drawn here as SVG and rendered to PNG on first
 * request: instructor portraits, the site icon and a sample tax receipt. No
 * text is drawn, so nothing depends on the fonts of the machine.
 */

export function renderPng(svg: string, width?: number): Buffer {
  // With a width the picture is scaled to it in proportion; without one, or with 0, it keeps the
  // size given in the SVG.
  const r = new Resvg(svg, { font: { loadSystemFonts: false }, ...(width ? { fitTo: { mode: 'width', value: width } } : {}) });
  return Buffer.from(r.render().asPng());
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product within 32 bits, and the final shift
 * makes it unsigned: a negative value would give a negative remainder and so no colour from the
 * palettes.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i += 1) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The sky pair holds the top and bottom gradient colours. Each ground is an SVG fragment in the
 * portrait's 320 by 320 coordinates, reaching down to the lower edge. The Record type makes the
 * compiler demand a scene for every group.
 */
const SCENES: Record<Group, { sky: [string, string]; ground: string }> = {
  snow: { sky: ['#7FB8E6', '#D9ECFA'], ground: '<path d="M0 230 L70 150 L120 200 L190 110 L260 190 L320 140 L320 320 L0 320 Z" fill="#FFFFFF"/><path d="M190 110 L215 140 L200 135 L185 150 L170 132 Z" fill="#E3EEF7"/>' },
  mountain: { sky: ['#9CCFE0', '#E6F4EA'], ground: '<path d="M0 240 L80 160 L150 220 L230 140 L320 210 L320 320 L0 320 Z" fill="#5E9C6B"/><path d="M0 270 Q160 230 320 270 L320 320 L0 320 Z" fill="#3F7D4F"/>' },
  sea: { sky: ['#66C2E0', '#E8F7FB'], ground: '<path d="M0 230 Q40 215 80 230 T160 230 T240 230 T320 230 L320 320 L0 320 Z" fill="#1D8FC2"/><path d="M0 260 Q40 245 80 260 T160 260 T240 260 T320 260 L320 320 L0 320 Z" fill="#0F6E9E"/>' },
  court: { sky: ['#BFE3C8', '#F2FAF3'], ground: '<rect x="0" y="230" width="320" height="90" fill="#3E9E5C"/><path d="M40 230 L280 230 M160 230 L160 320" stroke="#FFFFFF" stroke-width="4"/>' },
  fitness: { sky: ['#FFC79A', '#FFF1E4'], ground: '<rect x="0" y="250" width="320" height="70" fill="#E58A4E"/>' },
  other: { sky: ['#C7B8F0', '#F3F0FC'], ground: '<rect x="0" y="250" width="320" height="70" fill="#8E7CC3"/>' },
};

/**
 * The hash picks from these palettes modulo their length, so adding, removing or reordering
 * colours changes the portraits rendered afterwards.
 */
const SKIN = ['#F2D3B8', '#E8BE9A', '#D9A67E', '#C68B62', '#F5DCC8'];
const HAIR = ['#2E1F16', '#4A3222', '#7A5230', '#B68A4E', '#1A1A1A', '#8C8C8C'];
const JACKET = ['#027676', '#2E3E55', '#C0392B', '#E67E22', '#2980B9', '#8E44AD', '#16A085', '#F1C40F'];

export function instructorPhotoSvg(p: InstructorProfile, female: boolean): string {
  const h = hash(p.userId);
  // Only the first specialization decides the background.
  const scene = SCENES[groupOf(p.specializations[0] ?? '')];
  const skin = SKIN[h % SKIN.length];
  // Each palette reads the hash from a different bit, so the choices don't simply move together.
  // For h = 1000: skin 1000 % 5 = 0, hair 125 % 6 = 5, jacket 15 % 8 = 7.
  const hair = HAIR[(h >>> 3) % HAIR.length];
  const jacket = JACKET[(h >>> 6) % JACKET.length];
  const longHair = female ? `<ellipse cx="160" cy="150" rx="62" ry="80" fill="${hair}"/>` : '';
  // Compares object identity, which works because scene is taken straight from SCENES; a copied
  // scene would lose the helmet and goggles.
  const helmet =
    scene === SCENES.snow
      ? `<path d="M104 128 Q160 58 216 128 Z" fill="${jacket}"/><rect x="112" y="120" width="96" height="22" rx="11" fill="#FFB347" opacity="0.9"/>`
      : `<path d="M104 140 C98 92 128 82 160 82 C192 82 222 92 216 140 C204 118 184 110 160 110 C136 110 116 118 104 140 Z" fill="${hair}"/>`;
  // SVG paints in document order: long hair comes before the head, which covers its middle and
  // leaves 8 units showing on each side, and the helmet or short hair comes after it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient></defs>
<rect width="320" height="320" fill="url(#sky)"/>
${scene.ground}
${longHair}
<path d="M60 320 Q60 230 160 222 Q260 230 260 320 Z" fill="${jacket}"/>
<rect x="142" y="186" width="36" height="44" rx="12" fill="${skin}"/>
<circle cx="160" cy="148" r="54" fill="${skin}"/>
${helmet}
<circle cx="141" cy="152" r="5" fill="#2B2B2B"/><circle cx="179" cy="152" r="5" fill="#2B2B2B"/>
<path d="M140 176 Q160 190 180 176" stroke="#8A4B3B" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** The site icon: a teal tile with white peaks over a wave. */
export function iconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
<rect width="192" height="192" rx="40" fill="#027676"/>
<path d="M28 124 L72 64 L96 96 L120 56 L164 124 Z" fill="#FFFFFF"/>
<path d="M120 56 L134 78 L120 72 L108 84 Z" fill="#BFE6E6"/>
<path d="M28 146 Q52 132 76 146 T124 146 T164 146" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** A paper slip with lines and a QR-like block, standing in for a «Мой налог» receipt photo. */
export function receiptSvg(seed: string): string {
  const h = hash(seed);
  let qr = '';
  // A 7 by 7 grid of 10-unit cells: i = 10 lands in column 3, row 1, at x 230, y 310. The modulo
  // 31 reuses hash bits for later cells, and i % 8 === 0 fills the diagonal whatever the hash is.
  for (let i = 0; i < 49; i += 1) if ((h >>> i % 31) & 1 || i % 8 === 0) qr += `<rect x="${200 + (i % 7) * 10}" y="${300 + Math.floor(i / 7) * 10}" width="10" height="10" fill="#222"/>`;
  // Widths run from 120 to 239, so a line starting at x 40 ends by 279, inside the slip's right
  // edge at 300.
  const lines = [70, 100, 130, 160, 190, 220, 250]
    .map((y, i) => `<rect x="40" y="${y}" width="${120 + ((h >>> i) % 120)}" height="10" rx="5" fill="#9AA3AF"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="420" viewBox="0 0 320 420">
<rect width="320" height="420" fill="#E5E7EB"/><rect x="20" y="20" width="280" height="380" rx="8" fill="#FFFFFF"/>
<rect x="40" y="40" width="160" height="14" rx="7" fill="#2E3E55"/>${lines}${qr}</svg>`;
}

const ICON_PATH = '/icon-192.png';

/**
 * The PNG for a generated picture path, rendered once and kept in the store's
 * files; null for a path that names no generated picture.
 */
export function generatedImage(store: Store, path: string): Buffer | null {
  const known = store.files.get(path);
  if (known) return known.data;
  let svg: string | null = null;
  // The id may hold only letters, digits, "_" and "-", so a path with further slashes doesn't
  // match.
  const m = /^\/uploads\/instructors\/([A-Za-z0-9_-]+)\.png$/.exec(path);
  if (m?.[1]) {
    const p = store.instructors.get(m[1]);
    // Nothing is stored for an unknown id, so a picture can still be made if that instructor
    // appears later.
    if (!p) return null;
    // A last name ending in Cyrillic "а", such as "Иванова", gets the long hair.
    svg = instructorPhotoSvg(p, /а$/.test(p.lastName));
  } else if (path === ICON_PATH) {
    svg = iconSvg();
  }
  if (!svg) return null;
  const png = renderPng(svg);
  store.files.set(path, { contentType: 'image/png', data: png, readers: null });
  return png;
}
