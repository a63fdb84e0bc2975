// The built service's entry point (copied to dist/main.js by the build). It compiles the bundle,
// dist/service.cjs, with the code cache the build made beside it (service.cjs.cache): V8 then reads the
// bytecode of everything a start runs instead of parsing and compiling three megabytes of JavaScript
// again, which is most of what a start costs. A cache made by another Node.js version, or under other
// V8 flags, is refused by V8 itself; the bundle is then compiled as usual, only more slowly.
//
// `--write-code-cache=<file>` (used by the build's trial start) writes the cache when the process ends,
// once a start and its first requests have compiled what they need.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const file = fileURLToPath(new URL('./service.cjs', import.meta.url));

function readCache() {
  try {
    return fs.readFileSync(`${file}.cache`);
  } catch {
    return undefined;
  }
}

// The bundle is already wrapped as Node.js wraps a CommonJS module (see build.mjs).
const script = new vm.Script(fs.readFileSync(file, 'utf8'), {
  filename: file,
  cachedData: readCache(),
  // An import() in the bundle loads as it would from an ES module of this folder.
  importModuleDynamically:
    vm.constants?.USE_MAIN_CONTEXT_DEFAULT_LOADER ?? ((specifier) => import(specifier)),
});

const cacheOut = process.argv.find((arg) => arg.startsWith('--write-code-cache='))?.split('=')[1];
if (cacheOut) process.once('exit', () => fs.writeFileSync(cacheOut, script.createCachedData()));

const service = new Module(file);
service.filename = file;
service.paths = Module._nodeModulePaths(path.dirname(file));
const require = Module.createRequire(file);
script.runInThisContext()(service.exports, require, service, file, path.dirname(file));
