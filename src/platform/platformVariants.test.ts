import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.testutil\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Metro tries the extensions in turn, each with its browser variant first: for `x.ts` beside
 * `x.web.tsx` it takes `x.ts` in the browser build too, so the browser variant is never used.
 */
it('every browser variant has the extension of the file it stands in for', () => {
  const files = new Set(sourceFiles(SRC));
  const mismatched = [...files]
    .filter((file) => /\.web\.tsx?$/.test(file))
    .flatMap((web) => {
      const base = web.replace(/\.web\.tsx?$/, '');
      const own = web.endsWith('.tsx') ? '.tsx' : '.ts';
      const other = own === '.tsx' ? '.ts' : '.tsx';
      return files.has(base + other) && !files.has(base + own) ? [relative(SRC, web)] : [];
    });
  expect(mismatched).toEqual([]);
});
