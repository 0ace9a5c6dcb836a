/**
 * The bundler picks a module's browser variant only when it has the same extension as the phone
 * file: it tries `x.web.ts` then `x.ts` before it tries `x.web.tsx`, so a `dialog.ts` beside a
 * `dialog.web.tsx` hides the browser variant from the web build.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const all = files(SRC);
const present = new Set(all);
const webVariants = all.filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));

describe('browser variants of modules', () => {
  it('there are some to check', () => {
    expect(webVariants.length).toBeGreaterThan(3);
  });

  it.each(webVariants.map((file) => [relative(SRC, file)]))('%s has no phone file of the other extension that would win', (file) => {
    const [, base, ext] = /^(.*)\.web\.(tsx?)$/.exec(join(SRC, file))!;
    const other = ext === 'ts' ? 'tsx' : 'ts';
    expect(present.has(`${base}.${other}`)).toBe(false);
  });
});
