/**
 * Takes the build's compressed copies (`*.br`, `*.gz`, builders/precompress.js) out of the web
 * folder a phone project got: a web view reads the app from its own files and never asks for
 * them, so they would only make the app bigger. Runs after every `cap copy` or `cap sync`, once
 * per platform (the `capacitor:copy:after` script); `www/` keeps them for a web host.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isCopy } from '../../builders/precompress.js';

const root = process.env['CAPACITOR_ROOT_DIR'] ?? fileURLToPath(new URL('../..', import.meta.url));

/** Where `cap copy` puts the web folder in each project. */
export const NATIVE_WEB_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Removes the copies under `dir`; returns the paths removed, relative to it. */
export function stripCopies(dir: string): string[] {
  const gone = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && isCopy(e.name))
    .map((e) => join(e.parentPath, e.name));
  for (const file of gone) rmSync(file);
  return gone.map((file) => file.slice(dir.length + 1));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platform = process.env['CAPACITOR_PLATFORM_NAME'] ?? '';
  const dir = NATIVE_WEB_DIRS[platform];
  // The web platform has no folder of its own.
  if (dir) stripCopies(join(root, dir));
}
