/**
 * Metro resolves a module by extension first and platform second (`x.web.ts`, `x.ts`, then
 * `x.web.tsx`, `x.tsx`), so a browser variant whose extension differs from its phone module's is
 * never picked: `dialog.ts` beside `dialog.web.tsx` put the phone's Alert (which does nothing in
 * a browser) into the web build. Every browser variant must share its phone module's extension.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

function variantsShadowedByPhoneModule(files: readonly string[]): string[] {
  const present = new Set(files);
  return files
    .filter((f) => /\.web\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .flatMap((web) => {
      const [, base, ext] = /^(.*)\.web\.(tsx?)$/.exec(web) ?? [];
      const other = ext === 'ts' ? 'tsx' : 'ts';
      // the phone module of the earlier extension wins over the variant
      return other === 'ts' && present.has(`${base}.${other}`) ? [web] : [];
    });
}

describe('browser variants', () => {
  it.each([
    [['/a/dialog.ts', '/a/dialog.web.tsx'], ['/a/dialog.web.tsx']],
    [['/a/dialog.tsx', '/a/dialog.web.tsx'], []],
    [['/a/share.ts', '/a/share.web.ts'], []],
    [['/a/only.web.tsx'], []],
  ])('among %p the shadowed variants are %p', (files, found) => {
    expect(variantsShadowedByPhoneModule(files)).toEqual(found);
  });

  it('none in the app is shadowed by its phone module', () => {
    expect(variantsShadowedByPhoneModule(sourceFiles(SRC))).toEqual([]);
  });
});
