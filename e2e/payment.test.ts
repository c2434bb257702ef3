/*
 * Walks through the tariff plans, the cart and the payment sheet as a guest and as a member, and
 * checks both the screens and the requests sent. The normal path is menu, plan card, cart and Pay
 * Now, which asks the server for a price; the sheet shows that answer, and its PAY NOW submits the
 * order and opens the checkout page in a popup. The small locator helpers are resolved afresh at
 * each use, so they stay valid while sheets open and close. Requests are recorded to show when
 * nothing, or nothing more, is sent.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { DEMO_PASSWORD, pressBack, recordRequests, startAsStoredMember, storedValue, toast } from './support';

const plans = (page: Page) => page.locator('app-tariff-plans');
const cart = (page: Page) => page.locator('app-tariff-details-modal');
const sheet = (page: Page) => page.locator('app-tariff-paymentsubmit-modal');
const cards = (page: Page) => plans(page).locator('.plan');

async function openPlansFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
  await expect(page).toHaveURL(/\/tariff-plans$/);
}

async function openCart(page: Page, packageName: string) {
  // The exact match on the name matters for "Yearly", which would otherwise also find the
  // "Half-Yearly" card.
  await cards(page)
    .filter({ has: page.getByText(packageName, { exact: true }) })
    .getByRole('button', { name: 'See Details' })
    .click();
  await expect(cart(page).getByRole('heading', { name: packageName })).toBeVisible();
  // Let the sheet finish its entrance before it is tapped.
  await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
}

const count = (page: Page, which: 'sms' | 'email') => cart(page).locator(`.${which}-count`);
const payNow = (page: Page) => cart(page).getByRole('button', { name: 'Pay Now' });
const couponBox = (page: Page) => cart(page).getByRole('checkbox', { name: 'Do you have any couponCode?' });
/**
 * Matches a field that can be typed in, so a count of 0 stands for "not offered", whether the
 * field is absent or disabled.
 */
const couponField = (page: Page) => cart(page).getByRole('textbox', { name: 'Coupon Code', disabled: false });

/** The sheet's eight rows as read on screen. */
async function sheetRows(page: Page): Promise<string[]> {
  // innerText can break a row over several lines, depending on layout; folding whitespace to
  // single spaces makes each row one comparable string.
  return (await sheet(page).locator('.row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/**
 * Builds the expected rows from the server's pricing answer, so the test checks that the sheet
 * shows what was sent and needs no prices of its own. With an amount of 2700 the last row reads
 * "Total Price : 2700 ৳ (BDT)". The space before some colons is part of the text on screen, so the
 * labels must not be tidied here.
 */
function rowsOf(d: Record<string, unknown>): string[] {
  return [
    `User Name: ${d['userName']}`,
    `Package Name: ${d['packageName']}`,
    `Currency: ${d['currency']} ৳ (BDT)`,
    `Package Price: ${d['packagePrice']} ৳ (BDT)`,
    `Discount Amount : ${d['packageDiscount']} ৳ (BDT)`,
    `SMS Notification : ${d['smsNotiPrice']} ৳ (BDT)`,
    `Additional Email Notification : ${d['emailNotiPrice']} ৳ (BDT)`,
    `Total Price : ${d['amount']} ৳ (BDT)`,
  ];
}

const bodyOf = (r: Request) => r.postData() ?? '';

test.describe('tariff plans, cart and payment', () => {
  test('a guest browses the packages and fills a cart; "Pay Now" asks for a sign-in that leads home', async ({
    page,
  }) => {
    const priced = recordRequests(page, '/PaymentApi/processPayment');
    await startAsGuest(page);
    await openPlansFromMenu(page);
    await expect(plans(page).getByRole('heading', { name: 'TARIFF PLANS OF PLOVERCREST' })).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    expect(await cards(page).locator('.plan-name').allInnerTexts()).toEqual([
      'Monthly',
      'Quarterly',
      'Half-Yearly',
      'Yearly',
    ]);
    await expect(cards(page).nth(1).locator('.price')).toHaveText('Tariff 2700 ৳ (bdt)');
    // Two to a row.
    const [a, b, c] = await Promise.all(
      [0, 1, 2].map(async (i) => (await cards(page).nth(i).boundingBox())!),
    );
    // The tops of the first two cards may differ by less than 2 pixels, and neighbours may overlap
    // by less than 1, which allows for fractional layout sizes. The third card has to start below
    // the first and in the same column.
    expect(Math.abs(a.y - b.y)).toBeLessThan(2);
    expect(b.x).toBeGreaterThan(a.x + a.width - 1);
    expect(c.y).toBeGreaterThan(a.y + a.height - 1);
    expect(Math.abs(c.x - a.x)).toBeLessThan(2);

    await openCart(page, 'Quarterly');
    const box = (await page.locator('ion-modal.cart-modal .modal-wrapper').boundingBox())!;
    // Passes for heights between 658.32 and 692.08 pixels, which are 0.78 and 0.82 of 844.
    expect(box.height / 844).toBeGreaterThan(0.78);
    expect(box.height / 844).toBeLessThan(0.82);
    await expect(cart(page).getByText('Tariff: 2700 ৳ (BDT)')).toBeVisible();
    await expect(cart(page).locator('.benefit')).toHaveCount(5);
    await expect(cart(page).locator('.benefit').first()).toHaveText(
      'Access to all tender notices for 3 months',
    );

    // Removing at zero has to leave zero; a count that slipped to -1 would also end at 2 after the
    // three additions below.
    await cart(page).getByRole('button', { name: 'Remove an SMS number' }).click();
    await expect(count(page, 'sms')).toHaveText('0');
    for (let i = 0; i < 3; i++) await cart(page).getByRole('button', { name: 'Add an SMS number' }).click();
    await cart(page).getByRole('button', { name: 'Add an e-mail address' }).click();
    await expect(count(page, 'sms')).toHaveText('3');
    await expect(count(page, 'email')).toHaveText('1');

    await expect(couponField(page)).toHaveCount(0);
    // Ticking the box makes a code compulsory: the message shows and Pay Now is off. One letter is
    // enough to lift both, since whether a code is valid is for the server to say.
    await couponBox(page).click();
    await expect(cart(page).getByText('Coupon Code Must Not be Empty')).toBeVisible();
    await expect(payNow(page)).toBeDisabled();
    await couponField(page).fill('W');
    await expect(cart(page).getByText('Coupon Code Must Not be Empty')).toHaveCount(0);
    await expect(payNow(page)).toBeEnabled();

    await payNow(page).click();
    await expect(toast(page, 'You need to sign in to pay')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(cart(page)).toHaveCount(0);
    // The demand to sign in comes before pricing: no order left the guest's browser.
    expect(priced).toHaveLength(0);

    await page.getByRole('textbox', { name: 'User Name', disabled: false }).fill('demo');
    await page.getByRole('textbox', { name: 'Password', disabled: false }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
  });

  test('a member has an order priced, pays it on the checkout page and comes back to the plans', async ({
    page,
  }) => {
    const priced = recordRequests(page, '/PaymentApi/processPayment');
    const submitted = recordRequests(page, '/PaymentApi/submitPayment');
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    // The raw string is held so that the end of the journey can show, by an exact comparison, that
    // paying leaves the stored user unchanged.
    const stored = await storedValue(page, 'userdata');
    const memberId = JSON.parse(stored!).personalInfo.memberId as number;

    await openPlansFromMenu(page);
    await openCart(page, 'Quarterly');
    await cart(page).getByRole('button', { name: 'Add an SMS number' }).click();
    await cart(page).getByRole('button', { name: 'Add an SMS number' }).click();
    await cart(page).getByRole('button', { name: 'Add an e-mail address' }).click();
    await couponBox(page).click();
    await couponField(page).fill('WELCOME10');
    // Waiting has to be set up before the click, or a quick answer could arrive unseen. The popup
    // and the submit answer further down are awaited in the same way.
    const pricedAnswer = page.waitForResponse('**/PaymentApi/processPayment');
    await payNow(page).click();
    const detail = (await (await pricedAnswer).json()).data as Record<string, unknown>;

    // The order goes out in wire order, with the package and the member filled in.
    expect(bodyOf(priced[0])).toBe(
      JSON.stringify({
        packageId: 2,
        couponCode: 'WELCOME10',
        couponCodeCheck: true,
        smsAlert: 2,
        emailNotification: 1,
        memberId,
      }),
    );
    await expect(sheet(page).getByRole('heading', { name: 'Transactional Information' })).toBeVisible();
    await expect(cart(page)).toHaveCount(0);
    expect(await sheetRows(page)).toEqual(rowsOf(detail));
    await expect(sheet(page).getByText('Are You Willing to Pay?')).toBeVisible();

    const popup = page.waitForEvent('popup');
    const submitAnswer = page.waitForResponse('**/PaymentApi/submitPayment');
    await sheet(page).getByRole('button', { name: 'PAY NOW' }).click();
    const address = (await (await submitAnswer).json()).data as string;
    const checkout = await popup;
    // The submit has to send the very text that was priced. Comparing strings makes key order and
    // number types count, so a quoted "2" would fail where 2 passes.
    expect(bodyOf(submitted[0])).toBe(bodyOf(priced[0]));
    // The popup event can fire before its page has arrived, so the address is read after loading.
    await checkout.waitForLoadState();
    expect(checkout.url()).toBe(address);
    await expect(sheet(page)).toHaveCount(0);

    // The word boundary lets anything follow "Pay" as a separate word but refuses a longer word
    // such as "Payment".
    await checkout.getByRole('button', { name: /^Pay\b/ }).click();
    await expect(checkout.getByText('Payment received')).toBeVisible();
    await checkout.close();

    await expect(page).toHaveURL(/\/tariff-plans$/);
    await expect(cards(page)).toHaveCount(4);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await storedValue(page, 'userdata')).toBe(stored);
    // One order means one request of each kind: closing the popup must set off neither a second
    // pricing nor a second submit.
    expect(priced).toHaveLength(1);
    expect(submitted).toHaveLength(1);
  });

  test('a package list that fails shows the toast and an empty grid; the next opening lists them', async ({
    page,
  }) => {
    let calls = 0;
    await page.route('**/PaymentApi/package', async (route) => {
      // Cross-origin preflights pass through uncounted; if one were counted, it would take the
      // failure meant for the first real request.
      if (route.request().method() === 'OPTIONS') return route.continue();
      calls++;
      if (calls === 1) return route.abort('failed');
      // Three packages: an odd one alone on the last row, one without benefits.
      return route.fulfill({
        json: {
          data: {
            packageList: [
              {
                packageId: 1,
                packageName: 'Monthly',
                packagePrice: 1000,
                packageBenifites: 'One\r\nTwo\r\n',
              },
              { packageId: 2, packageName: 'Quarterly', packagePrice: 2700, packageBenifites: 'All in one' },
              { packageId: 9, packageName: 'Trial', packagePrice: 0 },
            ],
          },
        },
      });
    });
    await startAsGuest(page);
    await openPlansFromMenu(page);
    await expect(toast(page, 'Something went wrong!!!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/newtenders$/);
    await openPlansFromMenu(page);
    await expect(cards(page)).toHaveCount(3);
    const [first, last] = [
      (await cards(page).nth(0).boundingBox())!,
      (await cards(page).nth(2).boundingBox())!,
    ];
    expect(last.y).toBeGreaterThan(first.y + first.height - 1);

    await openCart(page, 'Monthly');
    // 'One\r\nTwo\r\n' split at its line ends gives three parts, the last one empty after the
    // final break. The cart shows that part as an empty row, and the check expects it.
    expect(await cart(page).locator('.benefit').allInnerTexts()).toEqual(['One', 'Two', '']);
    await pressBack(page);
    await expect(cart(page)).toHaveCount(0);
    await openCart(page, 'Trial');
    // Trial arrives without a packageBenifites field; the cart must open all the same, with its
    // heading and no rows.
    await expect(cart(page).locator('.benefit')).toHaveCount(0);
    await expect(cart(page).getByText('Package Includes:')).toBeVisible();
    // A tap on the screen around the sheet closes it too; taps during the sheet's entry
    // animation are not yet the backdrop's, so tap until it has arrived.
    await expect(async () => {
      await page.mouse.click(195, 40);
      // The short limit ends each attempt after a second, so toPass can tap again instead of
      // spending the default timeout on one tap.
      await expect(cart(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(cards(page)).toHaveCount(3);
  });

  test('a refused order, a failed pricing and a failed submit each toast; leaving the sheet sends nothing', async ({
    page,
  }) => {
    const submitted = recordRequests(page, '/PaymentApi/submitPayment');
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    await openPlansFromMenu(page);

    // The server's own refusal; the cart's choices are gone with it.
    await openCart(page, 'Monthly');
    await cart(page).getByRole('button', { name: 'Add an SMS number' }).click();
    await couponBox(page).click();
    await couponField(page).fill('NOSUCHCODE');
    await payNow(page).click();
    await expect(toast(page, 'Invalid coupon code.')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tariff-plans$/);
    await openCart(page, 'Monthly');
    // The same package is opened again, so choices left over from the refused order would show
    // here.
    await expect(count(page, 'sms')).toHaveText('0');
    await expect(couponBox(page)).not.toBeChecked();
    await expect(couponField(page)).toHaveCount(0);

    // No answer to the pricing.
    await page.route(
      '**/PaymentApi/processPayment',
      (route) => route.fulfill({ status: 503, body: 'down' }),
      {
        times: 1,
      },
    );
    // Presses the button in the cart opened for the checks just above. The stub answers once, so
    // later pricing requests reach the server again.
    await payNow(page).click();
    await expect(toast(page, 'Something went wrong!!!')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);

    // Priced, then left by the back button: no submit.
    await openCart(page, 'Monthly');
    await payNow(page).click();
    // Monthly with no extras and no coupon: a price of 1000 with nothing taken off gives a total
    // of 1000.
    await expect(sheet(page).getByText('Total Price : 1000 ৳ (BDT)')).toBeVisible();
    await expect(sheet(page).getByText('Discount Amount : 0 ৳ (BDT)')).toBeVisible();
    await pressBack(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tariff-plans$/);
    expect(submitted).toHaveLength(0);

    // A failed submit keeps the sheet; the second press opens the page, whose Cancel the app ignores.
    await openCart(page, 'Monthly');
    await payNow(page).click();
    await expect(sheet(page)).toBeVisible();
    await page.route('**/PaymentApi/submitPayment', (route) => route.abort('failed'), { times: 1 });
    await sheet(page).getByRole('button', { name: 'PAY NOW' }).click();
    await expect(toast(page, 'Something went wrong!!!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: 'PAY NOW' })).toBeVisible();
    const popup = page.waitForEvent('popup');
    await sheet(page).getByRole('button', { name: 'PAY NOW' }).click();
    const checkout = await popup;
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(checkout.getByText('The order was cancelled.')).toBeVisible();
    await checkout.close();
    await expect(sheet(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
    // The aborted submit is counted too: one that failed and one that went through.
    expect(submitted).toHaveLength(2);
  });
});
