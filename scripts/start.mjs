// Builds the client when its build is missing or older than its sources, then starts the service,
// which runs the database migrations and serves the built app and the API on one port.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const client = path.join(root, 'client');
const builtIndex = path.join(client, 'dist', 'index.html');

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function buildIsStale() {
  if (!fs.existsSync(builtIndex)) return true;
  const sources = [
    ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(client, p)),
    // The analytics the app is built with.
    path.join(root, 'packages', 'analytics', 'src'),
  ];
  const built = fs.statSync(builtIndex).mtimeMs;
  return sources.some((source) => newestChange(source) > built);
}

if (!process.argv.includes('--no-build') && buildIsStale()) {
  console.log('Building the app…');
  const result = spawnSync('npm', ['run', 'build', '-w', 'client'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app could not be built.');
    process.exit(result.status ?? 1);
  }
}

process.env.CLIENT_DIST ??= path.join(client, 'dist');

const { register } = await import('tsx/esm/api');
register();
await import('../server/src/main.ts');
