/*
 * Follows the tender cards of the feed: what their chips, stamp and heart show, and how a tap is
 * answered for a guest and for a member. Request recorders, canned answers and blocked routes are
 * set up before the app starts, so that its first requests already meet them. After a tap the
 * tests wait for the toast or the changed label before they check the rest.
 */
import { expect, test } from '@playwright/test';
import { feedCards, fulfilLists, HAND_MADE_TENDERS, startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { recordRequests, startAsStoredMember, toast } from './support';

test.describe('tender cards', () => {
  test('a guest tapping the heart is told to sign in, and nothing is sent', async ({ page }) => {
    // This array keeps filling as requests go out, so it is read only at the end, once the toast
    // shows that the tap was handled.
    const favRequests = recordRequests(page, 'FavouriteHandler/favouriteTender');
    await startAsGuest(page);
    const card = (await feedCards(page)).first();
    await card.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(toast(page, 'You need to signin.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    expect(favRequests).toHaveLength(0);
  });

  test('chips, stamp and heart follow the record; a chip tap toasts its text', async ({ page }) => {
    await fulfilLists(page, HAND_MADE_TENDERS);
    await startAsGuest(page);
    const cards = await feedCards(page);
    await expect(cards).toHaveCount(4);
    const chip = (i: number, caption: string) =>
      cards.nth(i).getByRole('button', { name: new RegExp(`^(\\d+ )?${caption}: `) });

    // All three counting: outlined chips with the number; no stamp.
    await expect(cards.nth(0).getByText('Expired', { exact: true })).toHaveCount(0);
    await expect(chip(0, 'prebid')).toHaveAccessibleName('3 prebid: 3 day(s) left for prebid meeting');
    await expect(chip(0, 'schedule').locator('.pill')).toHaveText('8');
    await chip(0, 'submission').click();
    // `toast` escapes the brackets of "day(s)" and matches the whole text, so "112 day(s) left for
    // submission" would not pass for this one.
    await expect(toast(page, '12 day(s) left for submission')).toBeVisible();

    // All passed: grey chips without text, and the stamp.
    await expect(cards.nth(1).getByText('Expired', { exact: true })).toBeVisible();
    for (const c of ['prebid', 'schedule', 'submission']) {
      await expect(chip(1, c)).toHaveClass(/expired/);
      await expect(chip(1, c).locator('.pill')).toHaveText('');
    }
    await chip(1, 'prebid').click();
    await expect(toast(page, 'prebid Meeting date is expired')).toBeVisible();

    // Nothing given: empty outlined chips; expired as the server says.
    await expect(cards.nth(2).getByText('Expired', { exact: true })).toBeVisible();
    await chip(2, 'schedule').click();
    await expect(toast(page, 'schedule purchase date is not mentioned')).toBeVisible();

    // A favourite shows the filled heart.
    await expect(cards.nth(3).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // The date has to fill its element alone: a three-letter month, a day of one or two digits, a
    // comma and a four-digit year.
    await expect(cards.nth(3).getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  });

  test('the heart of a card and of its details stay in step (member)', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    const card = (await feedCards(page)).first();
    // The pattern fits both labels, "Add to favourites: …" and "Remove from favourites: …", so the
    // heart is found whatever its state.
    const cardHeart = card.getByRole('button', { name: /favourites: / });
    const wasFav = (await cardHeart.getAttribute('aria-label', { timeout: 5000 }).catch(() => null)) ?? '';
    // `off` is the label the heart has now and `on` the one it gets after the first tap. For a
    // card that starts as a favourite, `off` is "Remove from favourites" and `on` is "Add to
    // favourites". A label that could not be read within five seconds counts as not a favourite.
    const [on, off] = wasFav.startsWith('Remove')
      ? ['Add to favourites', 'Remove from favourites']
      : ['Remove from favourites', 'Add to favourites'];

    await card.locator('.card-open').click();
    const details = page.locator('app-tender-details');
    await expect(details.getByRole('button', { name: off })).toBeVisible();
    await details.getByRole('button', { name: off }).click();
    await expect(
      toast(page, on.startsWith('Remove') ? 'Added to your favourite' : 'Removed from favourite'),
    ).toBeVisible();
    await expect(details.getByRole('button', { name: on })).toBeVisible();
    await details.getByRole('button', { name: 'Close' }).click();
    // Waits for the details to leave the page, so that the next check and tap reach the card
    // itself.
    await expect(details).toHaveCount(0);
    await expect(card.getByRole('button', { name: on })).toBeVisible();

    // And back from the card: the details opened again show the card's state.
    await card.getByRole('button', { name: on }).click();
    // The second tap undoes the first, so the card ends in the state it started in.
    await expect(card.getByRole('button', { name: off })).toBeVisible();
    await card.locator('.card-open').click();
    await expect(page.locator('app-tender-details').getByRole('button', { name: off })).toBeVisible();
  });

  test('a failed favourite request keeps the heart and says so', async ({ page }) => {
    await page.route('**/api/FavouriteHandler/favouriteTender', (route) => route.abort());
    await startAsStoredMember(page, 'demo');
    const card = (await feedCards(page)).first();
    const heart = card.getByRole('button', { name: /favourites: / });
    // The label is taken before the tap, because the test does not know whether this card starts
    // as a favourite; after the failure the same label must still be there.
    const label = await heart.getAttribute('aria-label');
    await heart.click();
    await expect(toast(page, 'Could not finish the request')).toBeVisible();
    await expect(card.getByRole('button', { name: label! })).toBeVisible();
  });
});
