// Compiles the service into dist/: one bundle of the sources and the pure-JavaScript packages they use
// (service.cjs), so a start reads a few files instead of resolving and compiling thousands. Native
// packages stay outside; code only some settings need (the OpenAI-compatible writer, the language
// model, the API reference page) is evaluated only when asked for. The bundle is CommonJS so that it can
// be compiled with a V8 code cache: the build starts the service once on a throwaway database, lets it
// answer, and keeps the bytecode V8 made (service.cjs.cache), which every later start reads instead of
// compiling the bundle again. dist/main.js is the entry point that does so (scripts/launch.mjs).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outdir = path.join(server, 'dist');
fs.rmSync(outdir, { recursive: true, force: true });

const common = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  // Less to read at every start; names stay, so stack traces still read.
  minifyWhitespace: true,
  minifySyntax: true,
  // The API reference serves its page's files from its own package folder, so it is loaded from there.
  // The model runtime loads native code and its own files, so it stays in its package too.
  external: [
    'better-sqlite3',
    'argon2',
    'pg-native',
    '@fastify/swagger-ui',
    '@huggingface/transformers',
    'onnxruntime-node',
  ],
  logLevel: 'warning',
};

await build({
  ...common,
  entryPoints: [path.join(server, 'src', 'main.ts')],
  outfile: path.join(outdir, 'service.cjs'),
  format: 'cjs',
  // The sources are ES modules: their own address is the bundle's.
  define: { 'import.meta.url': '__service_url' },
  // Wrapped as Node.js wraps a CommonJS module, so that the entry point compiles the file as it is read
  // (no second copy of three megabytes of text).
  banner: {
    js: "(function (exports, require, module, __filename, __dirname) { 'use strict'; const __service_url = require('node:url').pathToFileURL(__filename).href;",
  },
  footer: { js: '})' },
});

// The built-in writer's worker thread is started from its own file, an ES module.
await build({
  ...common,
  entryPoints: [path.join(server, 'src', 'ai', 'writer-worker.ts')],
  outfile: path.join(outdir, 'writer-worker.js'),
  format: 'esm',
  // Bundled CommonJS packages still call require().
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
});

// So is the risk screen's model worker.
await build({
  ...common,
  entryPoints: [path.join(server, 'src', 'ai', 'risk', 'semantic', 'embed-worker.ts')],
  outfile: path.join(outdir, 'embed-worker.js'),
  format: 'esm',
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
});

fs.copyFileSync(path.join(server, 'scripts', 'launch.mjs'), path.join(outdir, 'main.js'));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the built service on a throwaway database, asks it a few things, stops it: it writes its cache. */
async function writeCodeCache() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-build-'));
  const cache = path.join(outdir, 'service.cjs.cache');
  const child = spawn(process.execPath, [path.join(outdir, 'main.js'), `--write-code-cache=${cache}`], {
    cwd: server,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      CLIENT_DIST: '',
      LOG_LEVEL: 'warn',
      AI_PROVIDER: 'builtin',
      AI_WORKERS: '0',
      WEB_CONCURRENCY: '1',
      RISK_MODEL: 'off',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const deadline = Date.now() + 30_000;
    const base = `http://127.0.0.1:${port}`;
    for (;;) {
      if (child.exitCode !== null) throw new Error('the built service stopped during its trial start');
      if (Date.now() > deadline) throw new Error('the built service did not answer its trial start');
      const ok = await fetch(`${base}/api/health`).then(
        (res) => res.status === 200,
        () => false,
      );
      if (ok) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A signed-in route's refusal: the session check and the error reply are compiled too.
    await fetch(`${base}/api/auth/me`);
  } finally {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (!fs.existsSync(cache)) throw new Error('the built service wrote no code cache');
  console.log(`Code cache of the service's start: ${(fs.statSync(cache).size / 2 ** 20).toFixed(1)} MiB`);
}

// Without its cache the service still starts, only more slowly: a trial start that fails is reported,
// not fatal.
await writeCodeCache().catch((error) => {
  console.warn(`The service's code cache was not made (${error.message}); it starts without one.`);
});
