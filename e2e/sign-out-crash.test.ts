/*
 * Runs a real browser process on a profile directory, kills it and starts it again on the same
 * profile, so only what reached the disk carries over. The test first shows that a signed-in
 * member survives a kill, which gives meaning to the second half: after "Logout" and another kill,
 * nothing of the member may return. Every start gives a new page, since the pages of a killed
 * browser are dead.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, storedValue, storedValues } from './support';

/** A browser of our own on a profile kept on disk, so that it can be killed and started again. */
class KillableBrowser {
  private proc?: ChildProcess;
  private browser?: Browser;

  constructor(
    private readonly executable: string,
    private readonly profile: string,
  ) {}

  async start(): Promise<Page> {
    // Port 0 lets the system pick a free port, so the address has to be read from stderr, the one
    // stream that is piped.
    const proc = spawn(
      this.executable,
      [
        '--headless=new',
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.proc = proc;
    const endpoint = await new Promise<string>((resolve, reject) => {
      // Output comes in chunks that can split the line, so the match runs on all the text so far.
      let seen = '';
      proc.stderr!.on('data', (d: Buffer) => {
        seen += String(d);
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (m) resolve(m[1]!);
      });
      // An exit before the address appears fails the start with the output so far; once the
      // promise is resolved, a later kill cannot reject it.
      proc.on('exit', (code) => reject(new Error(`the browser stopped (${code}): ${seen}`)));
    });
    // The first context is the profile's own; a newly made one would be isolated from the stored
    // data.
    this.browser = await chromium.connectOverCDP(endpoint);
    const page = await this.browser.contexts()[0]!.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    return page;
  }

  /** Ends the browser the way a crash does: no shutdown, nothing written on the way out. */
  async kill(): Promise<void> {
    const proc = this.proc;
    // A process ended by a signal has a null exitCode, so both fields are checked. This lets the
    // finally block call kill again.
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    // Listening starts before the signal, and the wait keeps the next start from meeting a profile
    // still in use.
    const gone = new Promise((resolve) => proc.once('exit', resolve));
    proc.kill('SIGKILL');
    await gone;
    await this.browser?.close().catch(() => undefined);
  }
}

test('after "Logout" a browser killed at once starts again on the sign-in screen, with nothing of the member', async ({
  launchOptions,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'plovercrest-profile-'));
  const browser = new KillableBrowser(launchOptions.executablePath!, profile);
  try {
    let page = await browser.start();
    await page.goto(`${baseURL}/`);
    await page.getByRole('textbox', { name: 'User Name', disabled: false }).fill('demo');
    await page.getByRole('textbox', { name: 'Password', disabled: false }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    // The address can change before the record is stored, so the kill waits for the record itself.
    await expect.poll(() => storedValue(page, 'userdata')).toContain('"memberId"');

    // The kill itself loses nothing the store has acknowledged: still signed in.
    await browser.kill();
    page = await browser.start();
    await page.goto(`${baseURL}/`);
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await browser.kill();

    page = await browser.start();
    await page.goto(`${baseURL}/`);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
    const kept = await storedValues(page);
    expect(kept).not.toHaveProperty('userdata');
    expect(kept).not.toHaveProperty('hasLoggedIn');
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(page).toHaveURL(/\/login$/);
  } finally {
    // The browser must be gone before its profile is deleted, or it could still write there.
    await browser.kill();
    rmSync(profile, { recursive: true, force: true });
  }
});
