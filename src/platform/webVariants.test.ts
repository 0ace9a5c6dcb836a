/**
 * The browser build picks a module's `.web` variant the way Metro resolves an import: for each
 * source extension in turn, first `name.web.ext`, then `name.ext`. A base file with an earlier
 * extension than its web variant (`dialog.ts` beside `dialog.web.tsx`) wins, and the browser
 * silently gets the phone's code. Every web variant must be the one the browser build takes.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js', 'jsx', 'json', 'cjs'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const files = new Set(filesUnder(SRC));

/** The file an import of `base` resolves to in the browser build. */
function webResolution(base: string): string | undefined {
  for (const ext of SOURCE_EXTS) {
    if (files.has(`${base}.web.${ext}`)) return `${base}.web.${ext}`;
    if (files.has(`${base}.${ext}`)) return `${base}.${ext}`;
  }
  return undefined;
}

const webVariants = [...files].filter((path) => /\.web\.(ts|tsx|js|jsx)$/.test(path) && !/\.test\.|\.testutil\./.test(path));

describe('web variants', () => {
  it('there are web variants to check', () => {
    expect(webVariants.length).toBeGreaterThan(0);
  });

  it.each(webVariants.map((path) => [relative(SRC, path), path]))('%s is what the browser build imports', (_, path) => {
    const base = path.replace(/\.web\.[a-z]+$/, '');
    expect(webResolution(base)).toBe(path);
  });
});
