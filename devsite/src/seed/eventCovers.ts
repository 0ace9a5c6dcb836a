/**
 * Cover pictures of the seeded events: simple landscapes drawn as SVG and rendered to PNG once
 * per process (every app instance of a test run shares them).
 */
import { Resvg } from '@resvg/resvg-js';

/**
 * A new scene added here must also get a palette below, and sceneSvg draws it with ridges unless
 * it is added to the water test there.
 */
export type CoverScene = 'mountain' | 'sea' | 'forest' | 'river' | 'sky' | 'park' | 'night' | 'rock';

interface Palette {
  skyTop: string;
  skyBottom: string;
  sun: string;
  far: string;
  near: string;
  accent: string;
}

/**
 * Accent colours the wave line of the two water scenes and the snow cap of the mountain scene. The
 * Record type makes the compiler refuse a scene without a palette.
 */
const PALETTES: Record<CoverScene, Palette> = {
  mountain: { skyTop: '#5b8fd6', skyBottom: '#d9ecff', sun: '#fff6c8', far: '#8aa4c8', near: '#2f4a6d', accent: '#ffffff' },
  sea: { skyTop: '#3f9bd8', skyBottom: '#ffe2b8', sun: '#ffd27a', far: '#2c7fb8', near: '#165a8a', accent: '#e8f6ff' },
  forest: { skyTop: '#7fc4c9', skyBottom: '#eef7e4', sun: '#fff4c2', far: '#5f9e6e', near: '#2f5e3c', accent: '#cfe8d5' },
  river: { skyTop: '#6aa9d9', skyBottom: '#e6f2f5', sun: '#fff2b8', far: '#4f8f5f', near: '#2a6f8f', accent: '#ffffff' },
  sky: { skyTop: '#2d6fb7', skyBottom: '#a9d4ff', sun: '#fff8d6', far: '#9bb7d8', near: '#3c5573', accent: '#f5f9ff' },
  park: { skyTop: '#f29e6d', skyBottom: '#ffe8c9', sun: '#fff0b3', far: '#86b37a', near: '#4b7d4a', accent: '#f4d35e' },
  night: { skyTop: '#0f1a3a', skyBottom: '#3b4c7a', sun: '#f0f0ff', far: '#2c3a5e', near: '#141d36', accent: '#ffb347' },
  rock: { skyTop: '#6d9fd1', skyBottom: '#f3e7d3', sun: '#fff3c4', far: '#b08b6a', near: '#6b4f3a', accent: '#e2c29b' },
};

function sceneSvg(scene: CoverScene, variant: number): string {
  const p = PALETTES[scene];
  // Variants move the shapes by plain arithmetic, with no random source, so a picture can be
  // repeated exactly. Variant 1 gives shift 97 and sunX 573; variant 3 gives shift 291 % 240 = 51.
  // The sun centre stays between 520 and 739, so its 48 pixel radius fits the 800 pixel width.
  const shift = (variant * 97) % 240;
  const sunX = 520 + ((variant * 53) % 220);
  const water = scene === 'sea' || scene === 'river';
  const far = water
    ? `<path d="M0 270 Q200 250 400 270 T800 265 L800 450 L0 450 Z" fill="${p.far}"/>`
    : `<path d="M0 300 L${120 + shift / 3} 190 L${260 + shift / 4} 260 L${400 + shift / 5} 150 L${560 + shift / 6} 240 L800 170 L800 450 L0 450 Z" fill="${p.far}"/>`;
  // The peaks take different fractions of shift, so the outline changes shape between variants
  // instead of just sliding sideways.
  const near = water
    ? `<path d="M0 330 Q100 310 200 330 T400 330 T600 330 T800 330 L800 450 L0 450 Z" fill="${p.near}"/>
       <path d="M0 380 Q100 365 200 380 T400 380 T600 380 T800 380" stroke="${p.accent}" stroke-width="4" fill="none" opacity="0.6"/>`
    : `<path d="M0 450 L0 340 L${180 + shift / 2} 230 L${330 + shift / 3} 320 L${480 + shift / 4} 210 L${650} 330 L800 280 L800 450 Z" fill="${p.near}"/>`;
  // The cap starts at x = 480 + shift / 4, y = 210, which is the right-hand summit of the near
  // ridge. Move one and the other must follow.
  const snow =
    scene === 'mountain'
      ? `<path d="M${480 + shift / 4} 210 L${455 + shift / 4} 240 L${470 + shift / 4} 246 L${482 + shift / 4} 232 L${498 + shift / 4} 248 L${510 + shift / 4} 236 Z" fill="${p.accent}"/>`
      : '';
  const trees =
    scene === 'forest' || scene === 'park'
      ? Array.from({ length: 7 }, (_, i) => {
          const x = 40 + i * 115 + (shift % 40);
          return `<path d="M${x} 430 L${x + 22} 360 L${x + 44} 430 Z" fill="#1d3a26" opacity="0.85"/>`;
        }).join('')
      : '';
  const stars =
    scene === 'night'
      ? Array.from({ length: 28 }, (_, i) => {
          // Multiplying by large primes and taking the remainder scatters the stars without
          // randomness. For variant 5, shift is 5 and star 1 lands at x = 7984 % 797 = 14, y =
          // 119.
          const x = (i * 7919 + shift * 13) % 797;
          const y = ((i * 104729) % 181) + 8;
          return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3) * 0.5}" fill="#ffffff" opacity="${0.6 + (i % 4) * 0.1}"/>`;
        }).join('')
      : '';
  // Later shapes cover earlier ones, so the order runs from the sky forward to the trees.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>
  <rect width="800" height="450" fill="url(#sky)"/>${stars}
  <circle cx="${sunX}" cy="110" r="48" fill="${p.sun}"/>
  ${far}${near}${snow}${trees}
</svg>`;
}

/**
 * Entries are never dropped, and callers asking for the same key receive the same Buffer object,
 * so its bytes must not be modified.
 */
const cache = new Map<string, Buffer>();

/** A 800×450 PNG landscape; the same scene and variant always give the same picture. */
export function coverPng(scene: CoverScene, variant: number): Buffer {
  const key = `${scene}:${variant}`;
  let png = cache.get(key);
  if (!png) {
    // The drawing holds no text, so system fonts are not needed.
    png = Buffer.from(new Resvg(sceneSvg(scene, variant), { font: { loadSystemFonts: false } }).render().asPng());
    cache.set(key, png);
  }
  return png;
}
