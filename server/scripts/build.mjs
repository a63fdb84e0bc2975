// Compiles the service into dist/: one bundle of the sources and the pure-JavaScript packages they use,
// so a start reads a few files instead of resolving and compiling thousands. Native packages stay
// outside; code only some settings need (the OpenAI-compatible writer) is a chunk of its own, loaded
// only when asked for.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outdir = path.join(server, 'dist');
fs.rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: {
    main: path.join(server, 'src', 'main.ts'),
    // The built-in writer's worker thread is started from its own file.
    'writer-worker': path.join(server, 'src', 'ai', 'writer-worker.ts'),
  },
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  // Less to read at every start; names stay, so stack traces still read.
  minifyWhitespace: true,
  minifySyntax: true,
  // The API reference serves its page's files from its own package folder, so it is loaded from there.
  external: ['better-sqlite3', 'argon2', 'pg-native', '@fastify/swagger-ui'],
  // Bundled CommonJS packages still call require().
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
