/**
 * Bundles the background runner (src/runners/) into the web build, where the phone shells'
 * settings point: runners/saved-searches.js under the web folder. It is built from the
 * app's own modules, so its requests are the screens' requests. Runs after `ng build`
 * and before every `cap copy` or `cap sync`.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('../..', import.meta.url));
const webDir = process.env['CAPACITOR_WEB_DIR'] ?? join(root, 'www');

export const RUNNER_FILE = 'runners/saved-searches.js';

await build({
  entryPoints: [join(root, 'src/runners/saved-searches.runner.ts')],
  outfile: join(webDir, RUNNER_FILE),
  bundle: true,
  format: 'iife',
  platform: 'neutral',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
});
