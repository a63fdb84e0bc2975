// Builds the client and the service when their builds are missing or older than their sources, then
// starts the compiled service, which runs the database migrations and serves the built app and the API
// on one port. With --no-build nothing is built: a service build older than its sources is then passed
// over and the sources run through tsx, so what runs is always the code as it is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const client = path.join(root, 'client');
const builtIndex = path.join(client, 'dist', 'index.html');
const server = path.join(root, 'server');
const builtMain = path.join(server, 'dist', 'main.js');

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** True when `built` is missing or older than any of the sources. */
function isStale(built, dir, sources) {
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return sources.some((source) => newestChange(path.join(dir, source)) > builtAt);
}

// Both halves are built with the shared analytics package; the service's build holds the contract's
// schemas too (the app takes only their types).
const analytics = path.join('..', 'packages', 'analytics', 'src');
const contract = path.join('..', 'packages', 'contract', 'src');
const clientStale = () =>
  isStale(builtIndex, client, ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', analytics]);
const serverStale = () => isStale(builtMain, server, ['src', 'scripts', 'package.json', analytics, contract]);

function build(workspace, what) {
  console.log(`Building ${what}…`);
  const result = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${what[0].toUpperCase()}${what.slice(1)} could not be built.`);
    process.exit(result.status ?? 1);
  }
}

const noBuild = process.argv.includes('--no-build');
if (!noBuild && clientStale()) build('client', 'the app');
if (!noBuild && serverStale()) build('server', 'the service');

process.env.CLIENT_DIST ??= path.join(client, 'dist');

if (!serverStale()) {
  await import(pathToFileURL(builtMain).href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import('../server/src/main.ts');
}
