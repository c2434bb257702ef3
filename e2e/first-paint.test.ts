/*
 * Compares what index.html draws by itself with what the app draws once its start-up script runs.
 * Holding that script back freezes the page at the first paint, so boxes and picture can be
 * measured, and releasing it lets the real screen take over for the comparison. Routes, recorders
 * and the paint observer must be in place before the page is opened. Guests, stored members and
 * damaged copies of the stored user are covered.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordRequests, startAsStoredMember } from './support';

type Box = { x: number; y: number; width: number; height: number };

/** Holds the start-up script back until released: until then only index.html's first paint is drawn. */
async function holdStartUp(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // Fits both `main.js` and a name with a hash. Until the caller releases it the request stays
  // pending, so every test that holds the script must also release it.
  await page.route(/\/main(-\w+)?\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The page's largest-paint candidates as they come, and whether each was the first paint's. */
async function watchLargestPaint(page: Page) {
  // Runs in the page ahead of its own scripts, and only for pages opened afterwards, so call this
  // before `goto`.
  await page.addInitScript(() => {
    const seen: { size: number; inFirstPaint: boolean; what: string }[] = [];
    (window as unknown as { largestPaints: typeof seen }).largestPaints = seen;
    // Whether an element belongs to the first paint is settled as its entry arrives, because
    // `element` reads as null once that element has been removed from the page.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { size: number; element: Element | null })[])
        seen.push({
          size: e.size,
          inFirstPaint: !!e.element?.closest('#first-paint'),
          what: e.element?.outerHTML.slice(0, 60) ?? '',
        });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { largestPaints: unknown[] }).largestPaints);
}

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).evaluate((el) => {
    // The values are copied into a plain object, since the result has to be serialised on its way
    // out of the page.
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/**
 * `complete` is also true for an image that failed to load; a natural width above zero rules that
 * out.
 */
const pictureIn = (page: Page, selector: string) =>
  expect
    .poll(() =>
      page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

/**
 * Allows for fractions of a pixel: 100.2 against 100.6 passes, a difference of half a pixel does
 * not.
 */
function expectSameBox(actual: Box, expected: Box, what: string) {
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(actual[k] - expected[k]), `${what}: ${k} ${actual[k]} vs ${expected[k]}`).toBeLessThan(
      0.5,
    );
}

test.describe('first paint', () => {
  for (const [width, height] of [
    [390, 844],
    [320, 568],
    [844, 390],
    [1280, 800],
    [768, 1024],
    [1920, 1080],
  ] as const) {
    test(`at ${width}×${height} a guest's first paint is the sign-in screen's head, where the screen then draws it, and the screen adds no larger paint`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const largestPaints = await watchLargestPaint(page);
      const release = await holdStartUp(page);
      const chunks = recordRequests(page, /\/chunk-[\w-]+\.js$/);
      // Waiting for the load event would never end here, since the held script keeps it from
      // firing.
      await page.goto('/', { waitUntil: 'commit' });

      await pictureIn(page, '#first-paint .fp-promo img');
      // Measured before the release, because the first paint is removed once the app is up.
      const first = {
        logo: await boxOf(page, '#first-paint .fp-logo svg'),
        picture: await boxOf(page, '#first-paint .fp-promo img'),
        src: await page.locator('#first-paint .fp-promo img').getAttribute('src'),
      };
      await expect(page.locator('#first-paint .line')).toBeVisible();
      // Confirms that the app has not drawn anything yet, so the boxes above are the first paint's
      // own.
      await expect(page.locator('app-login')).toHaveCount(0);
      // The sign-in screen's code is asked for before the start-up script has run.
      const ahead = await page.$$eval('link[rel=modulepreload]', (links) =>
        links.map((l) => (l as HTMLLinkElement).href),
      );
      expect(ahead.length).toBeGreaterThan(0);

      release();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      const slide = 'app-login swiper-slide:first-child img';
      await pictureIn(page, slide);
      expectSameBox(await boxOf(page, 'app-login .logo img.logo-on-light'), first.logo, 'logo');
      expectSameBox(await boxOf(page, slide), first.picture, 'first picture');
      expect(await page.locator(slide).getAttribute('src')).toBe(first.src);
      // Each was there and fetched once: the screen's own import took the preloaded module.
      for (const href of ahead) {
        // A second request for the same address would mean that the preloaded module was not used.
        const asked = chunks.filter((r) => r.url() === href);
        expect(asked, href).toHaveLength(1);
        expect((await asked[0].response())?.ok(), href).toBe(true);
      }

      // Settled: the carousel's library is in and the first paint is gone.
      await expect(page.locator('#first-paint')).toHaveCount(0);
      await page.evaluate(() => customElements.whenDefined('swiper-container'));
      // Two frames, so that whatever the carousel has just changed is painted before the
      // candidates are read.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const paints = (await largestPaints()) as { inFirstPaint: boolean }[];
      expect(paints.length).toBeGreaterThan(0);
      expect(
        paints.filter((p) => !p.inFirstPaint),
        JSON.stringify(paints),
      ).toEqual([]);
    });
  }

  test("the first paint takes the browser's copy of the stored user by the app's own test", async ({
    page,
  }) => {
    // The start-up script never comes: only the first paint's guess runs, and nothing is written.
    await page.route(/\/main(-\w+)?\.js$/, (route) => route.abort());
    await page.goto('/');
    // Each copy is paired with whether it counts as a member. An object whose `personalInfo` is
    // missing or null does, while a `memberId` given as a string, as 0 or as a fraction does not,
    // nor does broken JSON, an array or a bare value.
    for (const [copy, member] of [
      [null, false],
      ['{"personalInfo":{"memberId":7}}', true],
      ['{"name":"no personal info"}', true],
      ['{"personalInfo":null}', true],
      ['{"personalInfo":{"memberId":"7"}}', false],
      ['{"personalInfo":{"memberId":0}}', false],
      ['{"personalInfo":{"memberId":1.5}}', false],
      ['{"personalInfo":"demo"}', false],
      ['{"personalInfo":', false],
      ['"demo"', false],
      ['[]', false],
      ['null', false],
    ] as const) {
      await page.evaluate((copy) => {
        // Clears the previous case; for a null copy the key then stays absent.
        localStorage.clear();
        if (copy !== null) localStorage.setItem('CapacitorStorage.userdata', copy);
      }, copy);
      // The guess is made while the page loads, so each copy needs a fresh load to be read.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expect(page.locator('#first-paint'), String(copy)).toHaveClass(member ? 'fp-member' : '');
      // A guest's picture is asked for; a member's is not.
      expect(await page.locator('#first-paint .fp-promo img').getAttribute('src'), String(copy)).toBe(
        member ? null : 'assets/promo/newest-tenders.svg',
      );
    }
  });

  test("a stored member's first paint is the brand and the line only, without the sign-in screen's picture, then the feed", async ({
    page,
  }) => {
    const release = await holdStartUp(page);
    const picture = recordRequests(page, 'newest-tenders.svg');
    // As with the guest, returning at the commit is needed because the script is still held.
    await startAsStoredMember(page, 'demo', '/', 'commit');
    await expect(page.locator('#first-paint .fp-logo svg')).toBeVisible();
    await expect(page.locator('#first-paint .line')).toBeVisible();
    await expect(page.locator('#first-paint .fp-promo')).toBeHidden();
    await expect(page.locator('link[rel=modulepreload]')).toHaveCount(0);

    release();
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await expect(page.locator('app-login')).toHaveCount(0);
    // Checked after the feed is up, so it covers the whole start and not just the first paint.
    expect(picture, "the sign-in screen's picture").toHaveLength(0);
  });
});
