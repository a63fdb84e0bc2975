// Renders the app's PNG icons (web app manifest, home screen) from the mark's SVG files in
// client/public/icons with the local Chromium. Run after changing a mark: node scripts/render-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const icons = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'client', 'public', 'icons');
const renders = [
  ['orvessa-mark.svg', 'icon-192.png', 192],
  ['orvessa-mark.svg', 'icon-512.png', 512],
  ['orvessa-mark-maskable.svg', 'icon-maskable-512.png', 512],
  ['orvessa-mark-maskable.svg', 'apple-touch-icon-180.png', 180],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [source, target, size] of renders) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = fs.readFileSync(path.join(icons, source), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: path.join(icons, target), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
