// Draws the web app's PNG icons from the brand mark with Chromium (`node scripts/make-icons.ts`).
// Rerun it when the mark changes; the PNGs are committed.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mark = readFileSync(join(root, 'src/assets/brand/plovercrest-mark.svg'), 'utf8');
const out = join(root, 'src/assets/icons');
const BAR = '#141a22';

// "any": the round mark on a clear ground. "maskable": full bleed, the mark inside the
// safe circle (80 %) so that any launcher mask keeps it whole.
const icons = [
  ...[48, 72, 96, 144, 192, 512].map((size) => ({ name: `icon-${size}.png`, size, maskable: false })),
  { name: 'apple-touch-icon.png', size: 180, maskable: true },
  { name: 'maskable-192.png', size: 192, maskable: true },
  { name: 'maskable-512.png', size: 512, maskable: true },
];

const executablePath =
  process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const { name, size, maskable } of icons) {
  const inner = maskable ? Math.round(size * 0.8) : size;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;` +
      `background:${maskable ? BAR : 'transparent'}">` +
      `<img style="width:${inner}px;height:${inner}px" src="data:image/svg+xml;base64,${Buffer.from(mark).toString('base64')}">` +
      `</body></html>`,
  );
  await page.screenshot({ path: join(out, name), omitBackground: !maskable });
}
await browser.close();
