import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** The kinds of built file worth keeping compressed: text. Images are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this size a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Keeps a brotli (.br) and a gzip (.gz) copy beside every text file under assets/ of the finished build,
 * each at the best compression, since it is made once and sent many times; the service picks the copy
 * the browser accepts. Only those files: their names carry a hash of their content, so a copy can never
 * disagree with its file. The page and the service worker keep their names from release to release; the
 * service compresses them as it sends them.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvessa-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(path.join(outDir, 'assets'));
      },
    },
  };
}

/** Writes the .br and .gz copies of every compressible file under `folder`. */
export async function precompressFolder(folder: string): Promise<void> {
  const files = fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => COMPRESSIBLE.test(name))
    .map((name) => path.join(folder, name))
    .filter((file) => fs.statSync(file).size >= MIN_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const body = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([fs.promises.writeFile(`${file}.br`, br), fs.promises.writeFile(`${file}.gz`, gz)]);
    }),
  );
}

/** Files to fetch ahead: scripts as module preloads, styles as style preloads (paths from the site's root). */
export interface PreloadFiles {
  scripts: readonly string[];
  styles: readonly string[];
}

const linksOf = ({ scripts, styles }: PreloadFiles) => [
  ...scripts.map((href) => ({ rel: 'modulepreload', href })),
  ...styles.map((href) => ({ rel: 'preload', as: 'style', href })),
];

/**
 * The page's own small script that starts fetching the shell together with the page, and the screen of
 * the page's path with it, on every way in but sign-in (which draws first and fetches the shell after its
 * first paint): "/auth", and "/" without a saved token, as `opensOnSignIn` decides.
 */
export function shellPreloadScript(
  shell: PreloadFiles,
  screens: Readonly<Record<string, PreloadFiles>>,
  tokenKey: string,
): string {
  const byPath = Object.fromEntries(Object.entries(screens).map(([path, files]) => [path, linksOf(files)]));
  return `(function () {
  var path = location.pathname, token = null;
  try { token = localStorage.getItem(${JSON.stringify(tokenKey)}); } catch (e) {}
  if (path === '/auth' || (path === '/' && !token)) return;
  var screens = ${JSON.stringify(byPath)};
  ${JSON.stringify(linksOf(shell))}.concat(Object.prototype.hasOwnProperty.call(screens, path) ? screens[path] : []).forEach(function (attrs) {
    var link = document.createElement('link');
    link.rel = attrs.rel;
    // A module preload is fetched as the module will be; a style as the app's own stylesheet link will be.
    if (attrs.as) link.setAttribute('as', attrs.as);
    else link.setAttribute('crossorigin', '');
    link.href = attrs.href;
    document.head.appendChild(link);
  });
})();
`;
}

/**
 * Adds `shellPreloadScript` to the page (an async script of its own: the page's policy allows no inline
 * one) for the chunk of `shellModule` and, by path, the chunks of `screenModules`: each with the files it
 * imports that the page's script (and, for a screen, the shell) does not, and their styles.
 */
export function preloadShell(
  shellModule: string,
  tokenKey: string,
  screenModules: Readonly<Record<string, string>>,
): Plugin {
  let fileName = '';
  return {
    name: 'orvessa-preload-shell',
    apply: 'build',
    // Before the page is written, which happens in the build's own hook of this name.
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const chunkOf = (module: string) => {
        const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
        if (!chunk) throw new Error(`No chunk of the build holds ${module}`);
        return chunk.fileName;
      };
      const visit = (name: string, into: Set<string>) => {
        if (into.has(name)) return;
        into.add(name);
        byName.get(name)?.imports.forEach((next) => visit(next, into));
      };
      const loaded = new Set<string>();
      chunks.filter((chunk) => chunk.isEntry).forEach((entry) => visit(entry.fileName, loaded));
      /** A chunk and its imports, less those already on their way. */
      const filesOf = (start: string, known: ReadonlySet<string>): PreloadFiles => {
        const wanted = new Set<string>();
        visit(start, wanted);
        const scripts = [...wanted].filter((name) => !known.has(name));
        const styles = scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
        return { scripts: scripts.map((name) => `/${name}`), styles: styles.map((name) => `/${name}`) };
      };
      const shellFile = chunkOf(shellModule);
      const shell = filesOf(shellFile, loaded);
      const beforeScreens = new Set([...loaded, ...shell.scripts.map((href) => href.slice(1))]);
      const screens = Object.fromEntries(
        Object.entries(screenModules).map(([path, module]) => [
          path,
          filesOf(chunkOf(module), beforeScreens),
        ]),
      );
      const source = shellPreloadScript(shell, screens, tokenKey);
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      fileName = `assets/shell-preload-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        fileName
          ? [{ tag: 'script', attrs: { async: true, src: `/${fileName}` }, injectTo: 'head' as const }]
          : [],
    },
  };
}
