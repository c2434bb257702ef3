import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Debian's chromium, found on PATH or in CHROMIUM_PATH; never a downloaded browser.
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

// Several runs can share a machine: each takes a pair of ports (server, app) and its own
// build folder. The e2e build finds the server on the port just below its own.
export const API_PORT = Number(process.env['E2E_PORT_BASE'] ?? 8181);
export const APP_PORT = API_PORT + 1;
const DIST = process.env['E2E_DIST'] ?? 'dist/e2e';
const root = dirname(fileURLToPath(import.meta.url));
const dbDir = mkdtempSync(join(tmpdir(), 'plovercrest-e2e-'));

export default defineConfig({
  testDir: join(root, 'e2e'),
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 8,
  // One retry in CI so a rare timing hiccup on a loaded machine reports as flaky, not red.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  outputDir: process.env['E2E_OUTPUT'] ?? 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'node server/src/main.ts',
      cwd: root,
      url: `http://127.0.0.1:${API_PORT}/api/PaymentApi/package`,
      env: {
        PORT: String(API_PORT),
        PLOVERCREST_DB: join(dbDir, 'e2e.db'),
        PLOVERCREST_TENDERS: '600',
        PLOVERCREST_SEED: '7',
        PLOVERCREST_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
        PLOVERCREST_PUBLIC_URL: `http://127.0.0.1:${API_PORT}/`,
        PLOVERCREST_TEST_ROUTES: '1',
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The project's web host, as the preview serves the app: its headers and policy included.
      command: `node scripts/web-host.ts ${DIST} ${APP_PORT} --connect http://127.0.0.1:${API_PORT}`,
      cwd: root,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
