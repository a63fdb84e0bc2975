import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appDefine } from './app-version';
import { precompressBuild, preloadShell } from './build-plugins';

const THEME_COLOUR = '#4f46e5';

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    // The web build's manifest and service worker: every file of the build is kept for offline starts,
    // a page opened offline gets the kept index.html, and the service's own addresses are never kept.
    // The app registers the worker itself (not on the phone, whose shell serves the files).
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
      manifest: {
        name: 'Orvessa',
        short_name: 'Orvessa',
        description: 'Your AI Life Companion',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#f8fafc',
        theme_color: THEME_COLOUR,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    // Every way in but sign-in fetches the shell together with the page, and the screen of its path (for
    // "/" with a token: the dashboard, where a returning person goes on to).
    preloadShell('/src/app/app-shell.tsx', 'tidewise_token', {
      '/': '/src/analytics/dashboard-screen.tsx',
      '/onboarding': '/src/account/onboarding-screen.tsx',
      '/dashboard': '/src/analytics/dashboard-screen.tsx',
      '/diary': '/src/journal/diary-screen.tsx',
      '/habits': '/src/tasks/daily-tasks-screen.tsx',
      '/decisions': '/src/decisions/decisions-screen.tsx',
      '/budget': '/src/money/budget-screen.tsx',
      '/summary': '/src/analytics/weekly-summary-screen.tsx',
      '/insights': '/src/analytics/insights-screen.tsx',
      '/timeline': '/src/analytics/timeline-screen.tsx',
      '/coach': '/src/journal/coach-screen.tsx',
      '/goals': '/src/planning/goals-screen.tsx',
      '/calendar': '/src/planning/calendar-screen.tsx',
      '/settings': '/src/account/settings-screen.tsx',
    }),
    // Last, once every file (the service worker's too) is written.
    precompressBuild(),
  ],
  define: appDefine(),
  // The analytics worker is an ES module, like the page's own code.
  worker: { format: 'es' },
  // Every browser the app supports preloads modules itself: the page carries no polyfill for it.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, modulePreload: { polyfill: false } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
