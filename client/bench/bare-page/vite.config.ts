import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompressBuild } from '../../build-plugins';

// A bare Vite + React page, built by the same Vite and precompressed like the app, so the service sends
// both the same way.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), precompressBuild()],
  build: { outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
});
