/*
 * Serves the app its server's real answers with a few fields turned into values of the wrong kind,
 * and checks that the sound entries still show. Each entry of `cases` gives a path, a function
 * that spoils the body and a check; the loop below them registers the spoiling route, starts the
 * app as the demo member and hands the check the bodies as sent. Expected texts and counts are
 * read from those bodies, so they follow the server's data. A second group stores a user with an
 * unusable `memberId` and expects the sign-in screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { fetchUser, startAsStoredMember, storeKey, toast } from './support';

// A field that breaks whatever turns it into text.
const ODD = { toString: 1 };

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const summary = (page: Page) => page.locator('app-tender-summary');
const heads = (page: Page) => summary(page).locator('.card-head');
const rows = (page: Page) => summary(page).locator('.row');
const plans = (page: Page) => page.locator('app-tariff-plans');
const cart = (page: Page) => page.locator('app-tariff-details-modal');
const sheet = (page: Page) => page.locator('app-tariff-paymentsubmit-modal');

/** Answers `path` with the server's own answer, spoilt by `spoil`; remembers what was sent. */
async function spoilAnswer(page: Page, path: string, spoil: (body: Json) => void): Promise<Json[]> {
  // Returned while still empty and filled as answers go out, so a check has to wait for an answer
  // before it reads one by index.
  const sent: Json[] = [];
  await page.route(path, async (route) => {
    // A preflight has no JSON body to spoil, so it goes straight to the server.
    if (route.request().method() === 'OPTIONS') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    spoil(body);
    // `sentTo` is added to a copy for the checks only; the page gets the body without it. The copy
    // is shallow, so nested lists are the very ones that were sent.
    sent.push({ ...body, sentTo: new URL(route.request().url()).pathname });
    // Status and headers stay those of the real answer and only the body is replaced. `ODD`
    // survives the trip because its `toString` is a number; a function would be dropped from the
    // JSON.
    await route.fulfill({ response, json: body });
  });
  return sent;
}

async function openCategory(page: Page, segment?: string) {
  await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Category' }).click();
  // The first tree must be up before a segment is chosen. Without `segment`, the one shown at the
  // start stays.
  await expect(heads(page).first()).toBeVisible();
  if (segment) await summary(page).locator('ion-segment-button').filter({ hasText: segment }).click();
}

/** The whole inviter tree: a member's own holds no entry with sub-entries. */
async function openAllInviters(page: Page) {
  await openCategory(page, 'Inviter');
  // The switch is named after its state, "Mine" before the tap and "All" after it, so the next
  // line has to look it up under the new name.
  await summary(page).getByRole('switch', { name: 'Mine' }).click();
  await expect(summary(page).getByRole('switch', { name: 'All' })).not.toBeChecked();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openPlans(page: Page) {
  await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
  await expect(plans(page).locator('.plan').first()).toBeVisible();
}

/**
 * Goes from the plans through the cart to the payment sheet. The cart's button is pressed only
 * once the modal carries its shown class, and the eight rows tell that the priced order has
 * arrived.
 */
async function priceMonthly(page: Page) {
  await openPlans(page);
  await plans(page)
    .locator('.plan')
    .filter({ has: page.getByText('Monthly', { exact: true }) })
    .getByRole('button', { name: 'See Details' })
    .click();
  await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
  await cart(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(sheet(page).locator('.row')).toHaveCount(8);
}

/** Waits until `n` spoilt answers have gone out. */
const answered = (sent: Json[], n: number) => expect.poll(() => sent.length).toBe(n);

/**
 * One row of the table below. `spoil` changes the body in place, and it runs for each answer on
 * `path`, not just the first.
 */
interface Case {
  screen: string;
  path: string;
  spoil: (body: Json) => void;
  /** Opens the screen and checks what it shows, given the answers as sent. */
  check: (page: Page, sent: Json[]) => Promise<void>;
}

/** Gives the first entry an odd `field`, after a sound copy of it, so that a sound neighbour is known. */
function spoilFirst(list: Json[], field: string) {
  // The copy is made before the field is spoilt, so it keeps the sound value. A list of three
  // becomes four: entry 0 is odd and entry 3 is its sound twin.
  list.push({ ...list[0] });
  list[0]![field] = ODD;
}

const withChild = (tree: Json[]) => tree.filter((e) => e['haS_CHILD'] === true);

const cases: Case[] = [
  {
    screen: 'product tree',
    path: '**/Tender/getProductTree/*',
    // Only a product inside the first group is spoilt; the group's own fields stay sound, so its
    // head can still be found and tapped.
    spoil: (b) => spoilFirst(b['productTree'][0].productTree, 'producT_NAME_DISPLAY'),
    check: async (page, sent) => {
      await openCategory(page);
      const tree = sent[0]!['productTree'] as Json[];
      await expect(heads(page)).toHaveCount(tree.length);
      // With a single group the rows are expected without a tap, so the head is tapped only when
      // there are more.
      if (tree.length > 1) await heads(page).first().click();
      const products = tree[0]!['productTree'] as Json[];
      await expect(rows(page)).toHaveCount(products.length);
      await expect(rows(page).last()).toContainText(products.at(-1)!['producT_NAME_DISPLAY']);
      // The first row lost its name but must still show its count, which proves that one bad field
      // does not cost the whole row.
      await expect(rows(page).first()).toContainText(`Fresh Tender: ${products[0]!['fresH_TENDER']}`);
    },
  },
  {
    screen: 'inviter tree, an entry whose sectorTree is no list of objects',
    path: '**/Tender/getInviterTree/**',
    // An object with the key 0 but no length: it answers to an index like a list, yet cannot be
    // walked as one.
    spoil: (b) => withChild(b['sectorTree']).forEach((e) => (e['sectorTree'] = { 0: 1 })),
    check: async (page, sent) => {
      await openAllInviters(page);
      // Two answers are due, the member's own tree and then the whole one after the switch. The
      // whole tree is picked by the end of its path rather than by its place in the array.
      await answered(sent, 2);
      const all = sent.find((b) => b['sentTo'].endsWith('/0/G'))!;
      await expect(heads(page)).toHaveCount((all['sectorTree'] as Json[]).length);
      // Taken as not loaded: the tap asks for the sub-entries and shows them.
      await heads(page)
        .filter({ has: page.locator('ion-icon[name="chevron-down"]') })
        .first()
        .click();
      await expect(rows(page).first()).toBeVisible();
    },
  },
  {
    screen: 'inviter sub-entries',
    path: '**/Tender/getInviterSubTree/**',
    spoil: (b) => spoilFirst(b['sectorTree'], 'fresH_TENDER'),
    check: async (page, sent) => {
      await openAllInviters(page);
      await heads(page)
        .filter({ has: page.locator('ion-icon[name="chevron-down"]') })
        .first()
        .click();
      await answered(sent, 1);
      const subs = sent[0]!['sectorTree'] as Json[];
      // The expected number includes the copy that `spoilFirst` added, because the body is read
      // after spoiling.
      await expect(rows(page)).toHaveCount(subs.length);
      await expect(rows(page).first()).toContainText(`Live tender: ${subs[0]!['livE_TENDER']}`);
      await expect(rows(page).last()).toContainText(`Fresh tender: ${subs.at(-1)!['fresH_TENDER']}`);
    },
  },
  {
    screen: 'source tree',
    path: '**/Tender/getSourceTree',
    spoil: (b) => (b['sourceTree'][0].sourcE_NAME = ODD),
    check: async (page, sent) => {
      await openCategory(page, 'Source');
      await answered(sent, 1);
      const tree = sent[0]!['sourceTree'] as Json[];
      await expect(heads(page)).toHaveCount(tree.length);
      // Entry 0 has the odd name, so names are compared from index 1 on, while the count above
      // still includes the odd one.
      await expect(heads(page).nth(1)).toContainText(tree[1]!['sourcE_NAME']);
      await expect(heads(page).last()).toContainText(tree.at(-1)!['sourcE_NAME']);
    },
  },
  {
    screen: 'location tree',
    path: '**/Tender/getLocationTree',
    spoil: (b) => (b['locationTree'][0].citY_NAME = ODD),
    check: async (page, sent) => {
      await openCategory(page, 'Location');
      await answered(sent, 1);
      const tree = sent[0]!['locationTree'] as Json[];
      await expect(heads(page)).toHaveCount(tree.length);
      // An odd city leaves its part of the text empty, so the first place reads as a comma and the
      // division; its neighbour shows city, comma, division.
      await expect(heads(page).first().locator('.place-text')).toHaveText(`,${tree[0]!['divisioN_NAME']}`);
      await expect(heads(page).nth(1)).toContainText(`${tree[1]!['citY_NAME']},${tree[1]!['divisioN_NAME']}`);
    },
  },
  {
    screen: 'tariff plans and the cart of an odd package',
    path: '**/PaymentApi/package',
    // Two packages are spoilt in different ways. A list holding `ODD` fails as well when turned
    // into text, since joining a list converts its elements.
    spoil: (b) => {
      b['data'].packageList[0].packageName = ODD;
      b['data'].packageList[1].packagePrice = [ODD];
    },
    check: async (page, sent) => {
      await openPlans(page);
      const list = sent[0]!['data'].packageList as Json[];
      await expect(plans(page).locator('.plan')).toHaveCount(list.length);
      await expect(plans(page).locator('.plan').nth(1)).toContainText(list[1]!['packageName']);
      // Only the label is checked, as the price beside it has no usable value.
      await expect(plans(page).locator('.plan').nth(1)).toContainText('Tariff ৳ (bdt)');
      await expect(plans(page).locator('.plan').nth(2)).toContainText(list[2]!['packageName']);
      // The first plan is the one with the odd name; its price is sound, so the cart must still
      // show it and allow payment.
      await plans(page).getByRole('button', { name: 'See Details' }).first().click();
      await expect(cart(page).getByText('Package Includes:')).toBeVisible();
      await expect(cart(page).getByText(`Tariff: ${list[0]!['packagePrice']} ৳`)).toBeVisible();
      await expect(cart(page).getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    },
  },
  {
    screen: 'payment sheet of an odd priced order',
    path: '**/PaymentApi/processPayment',
    spoil: (b) => (b['data'].amount = ODD),
    check: async (page, sent) => {
      await priceMonthly(page);
      const detail = sent[0]!['data'] as Json;
      await expect(sheet(page).locator('.row').nth(1)).toContainText(
        `Package Name: ${detail['packageName']}`,
      );
      // Anchored at both ends, so the row must hold the label and the currency with nothing in
      // between, such as a stray "[object Object]".
      await expect(sheet(page).locator('.row').last()).toHaveText(/^\s*Total Price :\s*৳ \(BDT\)\s*$/);
      await expect(sheet(page).getByRole('button', { name: 'PAY NOW' })).toBeVisible();
    },
  },
  {
    screen: 'payment sheet given an odd page address',
    path: '**/PaymentApi/submitPayment',
    spoil: (b) => (b['data'] = ODD),
    check: async (page) => {
      await priceMonthly(page);
      await sheet(page).getByRole('button', { name: 'PAY NOW' }).click();
      await expect(toast(page, 'Something went wrong!!!')).toBeVisible();
      // The sheet stays open after the failure, with its button there for another try.
      await expect(sheet(page).getByRole('button', { name: 'PAY NOW' })).toBeVisible();
    },
  },
];

test.describe('answers of an odd shape', () => {
  for (const c of cases) {
    test(`${c.screen}: the other entries show, nothing throws, no overlay stays`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The toolkit reports template errors on the console rather than as page errors.
      page.on('console', (m) => {
        // The browser itself logs "Failed to load resource" for a failed request, so that line
        // says nothing about an error thrown by the app.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
      // The route has to be registered before the app starts, as some of these answers may be
      // requested during startup.
      const sent = await spoilAnswer(page, c.path, c.spoil);
      await startAsStoredMember(page, 'demo');
      await c.check(page, sent);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Read last, so that errors from startup, from the check and from closing the overlay are
      // all included.
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a stored user whose memberId names no member', () => {
  // A negative number, one far beyond exact integers, a numeric string, a fraction and zero.
  // `JSON.stringify` in the title keeps the quotes, so the string '42' is told apart from a
  // number.
  for (const memberId of [-5, 1e308, '42', 1.5, 0]) {
    test(`memberId ${JSON.stringify(memberId)} opens the sign-in screen, as with no stored user`, async ({
      page,
    }) => {
      // The rest of the record is a real user's, so the changed id is the only thing that can
      // cause the refusal.
      const user = await fetchUser(page, 'demo');
      (user['personalInfo'] as Json)['memberId'] = memberId;
      // Runs in the browser before the page's own scripts, so the app finds the values at startup.
      // They are passed as an argument because the function cannot reach the test's variables from
      // there.
      await page.addInitScript(
        ([k1, k2, u]) => {
          localStorage.setItem(k1, 'true');
          localStorage.setItem(k2, JSON.stringify(u));
        },
        [storeKey('hasLoggedIn'), storeKey('userdata'), user] as const,
      );
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
      await page.getByRole('button', { name: 'As a Guest' }).click();
      await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
      await expect(page.locator('ion-menu').getByText('Login', { exact: true })).toBeVisible();
    });
  }
});
