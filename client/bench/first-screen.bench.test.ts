/**
 * What the sign-in screen downloads before its first paint, from the built app in dist (`vite build`
 * first): the page's scripts, preloads and styles and every module they import statically. The page's
 * script draws sign-in itself, so that is everything it needs; the check below makes sure the screen's
 * code is really among those files and the rest of the app (loaded once the first frame is painted) is
 * not. Sizes are gzip, as a browser receives them. Prints the figures; fails when the total misses its
 * goal. (`first-paint.bench.test.ts` counts the same in Chromium, from what the page really fetched.)
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, it } from 'vitest';

const GOAL_KB = 85;
const dist = path.resolve(__dirname, '../dist');

/** The built files a module imports statically (dynamic `import()`s are left for later). */
function staticImports(file: string): string[] {
  const code = fs.readFileSync(path.join(dist, file), 'utf8');
  const found = [...code.matchAll(/(?:from|import)\s*["'](\.\/[^"']+\.js)["']/g)].map((match) =>
    path.posix.join(path.posix.dirname(file), match[1] ?? ''),
  );
  return [...new Set(found)];
}

/** The JS and CSS the page names in its head, as paths inside dist. */
function pageFiles(html: string): string[] {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] ?? '',
  );
}

it(`keeps the sign-in screen's first download within ${GOAL_KB} KB of gzip`, () => {
  const indexFile = path.join(dist, 'index.html');
  expect(fs.existsSync(indexFile), 'build the app first (vite build)').toBe(true);
  const needed = new Set<string>();
  const visit = (file: string) => {
    if (needed.has(file)) return;
    needed.add(file);
    if (file.endsWith('.js')) staticImports(file).forEach(visit);
  };
  pageFiles(fs.readFileSync(indexFile, 'utf8')).forEach(visit);

  const sizes = [...needed]
    .map((file) => {
      const body = fs.readFileSync(path.join(dist, file));
      return {
        file,
        kb: zlib.gzipSync(body).length / 1024,
        brKb: zlib.brotliCompressSync(body).length / 1024,
      };
    })
    .sort((a, b) => b.kb - a.kb);
  const total = sizes.reduce((sum, { kb }) => sum + kb, 0);
  const brotliTotal = sizes.reduce((sum, { brKb }) => sum + brKb, 0);
  const holding = (text: string) =>
    [...needed].filter((file) => fs.readFileSync(path.join(dist, file), 'utf8').includes(text));
  // The screen's heading, and a message only the router carries.
  const signIn = holding('Welcome Back');
  const router = holding('may be used only in the context of a <Router>');

  console.log(
    [
      `/auth JS + CSS before first paint: ${total.toFixed(1)} KB gzip (goal ≤ ${GOAL_KB} KB)`,
      `  as brotli (what a current browser receives): ${brotliTotal.toFixed(1)} KB`,
      `  sign-in screen in it: ${signIn.join(', ') || 'no'}; the router: ${router.join(', ') || 'no'}`,
      ...sizes.map(({ file, kb }) => `  ${kb.toFixed(1).padStart(6)} KB  ${file}`),
    ].join('\n'),
  );
  expect(sizes.some(({ file }) => /sweetalert|notices-.*\.css$/.test(file))).toBe(false);
  expect(signIn).not.toEqual([]);
  expect(router).toEqual([]);
  expect(total).toBeLessThanOrEqual(GOAL_KB);
});
