/**
 * npm run assets: makes the phone apps' icons and splash screens again from the brand
 * mark, writing them into android/ and ios/. The mark in src/assets/brand/ and the
 * colours below are the only sources; the generated images are committed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('../..', import.meta.url));
const MARK = join(root, 'src/assets/brand/plovercrest-mark.svg');

/** The mark's own disc colour, so the launcher icon reads as the round mark on its ground. */
const ICON_BACKGROUND = '#141a22';
/** The page backgrounds of the light and the dark palette (src/theme/variables.scss). */
const SPLASH_LIGHT = '#f4f6f9';
const SPLASH_DARK = '#0e1217';

const sources = mkdtempSync(join(tmpdir(), 'plovercrest-assets-'));
try {
  // The tool looks for a file named logo.*; one mark serves both palettes. It sizes
  // splashes by the logo's pixels, so the vector mark is drawn large first.
  await sharp(MARK, { density: 1152 }).resize(1024, 1024).png().toFile(join(sources, 'logo.png'));
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--android',
      '--ios',
      // The tool joins this to the project folder, so it must be relative.
      '--assetPath',
      relative(root, sources),
      '--iconBackgroundColor',
      ICON_BACKGROUND,
      '--iconBackgroundColorDark',
      ICON_BACKGROUND,
      '--splashBackgroundColor',
      SPLASH_LIGHT,
      '--splashBackgroundColorDark',
      SPLASH_DARK,
      '--logoSplashScale',
      '0.25',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(sources, { recursive: true, force: true });
}
