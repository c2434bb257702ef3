import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD } from './support';

// The app as its host serves it: under a policy that forbids framing and foreign scripts, with
// integrity checked on the start-up script, and with plain answers for what is no page.
test.describe('the web host', () => {
  test('the app starts and signs in under its policy and integrity, with no violation', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const answer = (await page.goto('/'))!;
    const policy = answer.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    await expect(page.locator('script[type="module"][integrity^="sha384-"]')).toHaveCount(1);

    await page.getByRole('textbox', { name: 'User Name', disabled: false }).fill('demo');
    await page.getByRole('textbox', { name: 'Password', disabled: false }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
    // A tender's details with its notice picture, drawn from the answer.
    await page.locator('app-newtenders app-tender-item .card-open').first().click();
    await expect(page.locator('app-tender-details img[alt="Tender notice"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });

  test('no other site can frame the app', async ({ page, baseURL }) => {
    await page.setContent(`<iframe src="${baseURL}/" style="width:390px;height:600px"></iframe>`);
    const frame = page.frames()[1]!;
    await frame.waitForLoadState();
    // Let in, the frame would be at the app's address; refused, it holds the browser's error page.
    expect(frame.url()).not.toContain(baseURL!);
  });

  test('a missing file is a 404, a route the page, a bad path a 400', async ({ request }) => {
    for (const [path, status, type] of [
      ['/chunk-GONE1234.js', 404, 'text/plain'],
      ['/assets/gone.svg', 404, 'text/plain'],
      ['/app/tabs/newtenders', 200, 'text/html'],
      ['/%', 400, ''],
      ['/..%2f..%2fetc%2fpasswd', 400, ''],
    ] as const) {
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(status);
      expect(answer.headers()['content-type'] ?? '', path).toContain(type);
    }
  });
});
