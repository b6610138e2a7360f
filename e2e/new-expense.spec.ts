/*
 * Enters two expenses through the form and checks what arrives at the service. The first is in a
 * foreign currency and split by shares; the second is added while the page is cut off, must wait
 * on the phone, and must arrive exactly once after the service returns. Expectations on the form
 * go through the page, while those on the result read the service directly through the request
 * fixture. Both expenses are found by their description, which therefore has to be unique.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { NewExpensePage } from './pages/new-expense-page';
import { QuickAddSheet } from './pages/quick-add-sheet';
import { TodayPage } from './pages/today-page';
import { cutOffService, onTheDemoTrip, restoreService, serviceExpenses } from './support/demo-trip';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const ARTIFACTS = 'e2e/artifacts';

/** The step as it stands, in the light scheme and then the dark one. */
async function shoot(page: Page, name: string): Promise<void> {
  // Waiting for the fonts keeps a screenshot from catching fallback letters.
  await page.evaluate(() => document.fonts.ready);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${ARTIFACTS}/new-expense-${name}-${scheme}.png` });
  }
  // Puts the page back to light, so the steps after a screenshot don't run in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function atService(request: APIRequestContext, description: string) {
  return (await serviceExpenses(request)).filter((e) => e.description === description);
}

/**
 * Reloads until the start-up sync has sent what waits on the phone: a push refused while the
 * service was away is retried only after its backoff, which a reload inside it would skip.
 */
async function syncByReload(page: Page, request: APIRequestContext, description: string) {
  // Each attempt reloads once and then polls for up to 8 seconds; if the expense hasn't arrived,
  // the block starts over with a new reload, within 45 seconds in all. Asking for a length of
  // exactly 1 means a duplicate fails too.
  await expect(async () => {
    await page.reload();
    await new TodayPage(page).expectShown();
    await expect.poll(() => atService(request, description), { timeout: 8_000 }).toHaveLength(1);
  }).toPass({ timeout: 45_000, intervals: [1_000, 3_000] });
}

test('a foreign expense split by shares reaches the service; one added offline, once', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const sheet = new QuickAddSheet(page);
  const form = new NewExpensePage(page);
  // The service may still hold expenses from earlier runs, so the time in base 36 goes into both
  // descriptions and keeps the counts exact.
  const run = Date.now().toString(36);
  const dinner = `Team dinner ${run}`;
  const cab = `Cab back ${run}`;

  await onTheDemoTrip(page);
  await sheet.open();
  await sheet.tile('Type it').click();
  await form.expectShown();

  await form.field('Vendor').fill('Toit Brewpub');
  await form.field('Description').fill(dinner);
  await form.pickCurrency('USD', 'US dollar');
  await form.field('Amount').fill('12.50');
  // With a foreign currency the amount alone is not enough: the step stays closed until a rate is
  // given.
  await expect(form.button('Next')).toBeDisabled();
  await form.field('Exchange rate').fill('83.25');
  // 12.50 × 83.25 = 1040.625, shown rounded up to 1,040.63.
  await expect(form.rateHint).toHaveText(/^≈ 1,040\.63 INR at the rate you entered$/);
  await shoot(page, 'capture');
  await form.next();

  await form.expectStep('Category and payer');
  await form.button('meals').click();
  await expect(form.button('Asha Rao')).toHaveAttribute('aria-selected', 'true');
  await form.button('shares').click();
  await shoot(page, 'classify');
  await form.next();

  await form.expectStep('Split it');
  // Brings the second person into the split, so that a shares field for him can be filled. With 3
  // and 2 shares out of 5, 12.50 USD divides into 7.50 and 5.00.
  await form.button('Vikram Mehta').click();
  await form.field('Asha Rao shares').fill('3');
  await form.field('Vikram Mehta shares').fill('2');
  await expect(form.preview).toContainText('Asha Rao: 7.50 USD');
  await expect(form.preview).toContainText('Vikram Mehta: 5.00 USD');
  await shoot(page, 'split');
  await form.save();
  await new TodayPage(page).expectShown();

  await syncByReload(page, request, dinner);
  const [sent] = await atService(request, dinner);
  expect(sent).toMatchObject({
    vendorName: 'Toit Brewpub',
    amount: { minor: '1250', currency: 'USD' },
    splitMethod: 'shares',
  });
  // Sorted because the order of the lines doesn't matter here. The amounts are strings in minor
  // units, and with equal lengths text order matches number order.
  expect(sent.splitLines.map((line) => line.amount.minor).sort()).toEqual(['500', '750']);

  await cutOffService(page);
  await sheet.open();
  await sheet.tile('Type it').click();
  await form.expectShown();
  await form.field('Description').fill(cab);
  await form.field('Amount').fill('450');
  await form.next();
  await form.button('taxi').click();
  await form.next();
  await form.save();
  await new TodayPage(page).expectShown();

  await page.reload();
  await new TodayPage(page).expectShown();
  // The reload above shows the app starts while cut off; this read goes through the request
  // fixture, not the page, and confirms that nothing has slipped out yet.
  expect(await atService(request, cab)).toHaveLength(0);

  await restoreService(page);
  await syncByReload(page, request, cab);
  // Another start, another push of whatever is left: nothing is, so nothing is sent twice.
  await page.reload();
  await new TodayPage(page).expectShown();
  // A fixed wait is needed because the count is already 1: a poll would pass at once, before a
  // second push had time to land.
  await page.waitForTimeout(2_000);
  expect(await atService(request, cab)).toHaveLength(1);
  expect(await atService(request, dinner)).toHaveLength(1);
});
