/*
 * Follows one receipt from picture to filed document. A bill is drawn in a browser page and
 * screenshotted, chosen in the expense form, read into its fields, saved, opened from the Spend
 * tab and uploaded. A request listener collects the document posts throughout, which lets the end
 * of the test prove that nothing was sent before the button was pressed and that one post was sent
 * after it.
 */
import type { Browser, Page } from '@playwright/test';

import { NewExpensePage } from './pages/new-expense-page';
import { QuickAddSheet } from './pages/quick-add-sheet';
import { ReceiptViewerPage, SpendPage } from './pages/receipt-pages';
import { onTheDemoTrip } from './support/demo-trip';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const ARTIFACTS = 'e2e/artifacts';

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // `fullPage` takes in what lies below the viewport.
    await page.screenshot({ path: `${ARTIFACTS}/receipt-${name}-${scheme}.png`, fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A printed bill as a phone photographs it: black type on white, one row per line. */
async function printedBill(browser: Browser, vendor: string): Promise<Buffer> {
  // A page made straight from the browser gets a context of its own, so its size and content do
  // not touch the page under test.
  const page = await browser.newPage({ viewport: { width: 560, height: 420 } });
  await page.setContent(`
    <body style="margin:0;background:#fff">
      <pre style="font:30px/1.6 'DejaVu Sans Mono',monospace;color:#000;padding:24px;margin:0">${vendor}
Date: 09/03/2026
Masala dosa        180.00
Filter coffee       60.00
TOTAL INR          240.00</pre>
    </body>`);
  const png = await page.screenshot();
  await page.close();
  return png;
}

test('a photographed bill is read on the phone, saved with the expense, shown and uploaded once', async ({
  page,
  browser,
}) => {
  // The waits below allow 60 seconds for reading the bill and 20 for the upload, more than
  // Playwright's default of 30 seconds for a whole test.
  test.setTimeout(150_000);
  // Letters the text recogniser cannot take for digits or for each other ("0" read as "O").
  const tail = [...Date.now().toString(36).slice(-4)].map(
    (c) => 'abcdefghkmnprstuvwxyz'[parseInt(c, 36) % 21],
  );
  // The tail follows the clock, so a rerun rarely meets an old vendor, though two characters can
  // share a letter. For `0l7z`, the base-36 values 0, 21, 7 and 35 leave 0, 0, 7 and 14 after `%
  // 21`, which gives `aaht`.
  const vendor = `Udupi ${tail.join('')}`;
  const bill = await printedBill(browser, vendor);
  const documentPosts: string[] = [];
  // Listening starts before the trip is opened, so an upload sent too early would be counted as
  // well.
  page.on('request', (request) => {
    // Testing the parsed path leaves out the query: `/trips/1/documents?x=1` counts,
    // `/documents/7` does not.
    if (request.method() === 'POST' && /\/documents$/u.test(new URL(request.url()).pathname)) {
      documentPosts.push(request.url());
    }
  });

  await onTheDemoTrip(page);
  const spend = new SpendPage(page);
  await spend.open();
  await shoot(page, 'spend-demo');

  const sheet = new QuickAddSheet(page);
  const form = new NewExpensePage(page);
  await sheet.open();
  await sheet.tile('Type it').click();
  await form.expectShown();

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.button('Choose from gallery').click();
  await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: bill });

  // The amount has to be the total, not a line of the bill: 180.00 + 60.00 = 240.00. The long
  // timeout is for the text recogniser.
  await expect(form.field('Amount')).toHaveValue('240.00', { timeout: 60_000 });
  await expect(form.field('Vendor')).toHaveValue(vendor);
  const marks = page.getByText(/^from receipt — check/u).filter({ visible: true });
  // Three marks in all, and the next checks name them: amount, date and vendor. The currency is
  // checked by its value instead.
  await expect(marks).toHaveCount(3);
  await expect(page.getByTestId('expense-mark-amount').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('expense-mark-date').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('expense-mark-vendor').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('expense-currency').filter({ visible: true })).toContainText('INR');
  await expect(page.getByTestId('receipt-card-size').filter({ visible: true })).toHaveText(
    /^Saved on this device · \d+ KB$/u,
  );
  await page.getByTestId('receipt-card').filter({ visible: true }).scrollIntoViewIfNeeded();
  await shoot(page, 'card');

  // Two moves lead from the first of the three steps to the last, where the save button is.
  await form.next();
  await form.next();
  await form.save();
  // The form goes back to the tab it was opened from.
  await expect(page).toHaveURL(/\/spend$/u);
  await spend.receiptOf(vendor).click();
  const viewer = new ReceiptViewerPage(page);
  await viewer.expectShown();
  await expect(viewer.image).toBeVisible();
  await expect(viewer.size).toHaveText(/^\d+ KB · image\/png$/u);
  // The viewer shows the first 32 of the 64 hex digits in a SHA-256 digest, then an ellipsis.
  await expect(viewer.digest).toHaveText(/^SHA-256 [0-9a-f]{32}…$/u);
  await expect(viewer.evidence).toContainText('On this phone only');
  await shoot(page, 'viewer-pending');

  // This assertion does not retry, so it stands just before the click: saving and viewing must not
  // have posted anything.
  expect(documentPosts).toHaveLength(0);
  await viewer.uploadNow.click();
  await expect(viewer.evidence).toContainText('Receipt filed', { timeout: 20_000 });
  await expect(viewer.evidence).toContainText(/Document \S+/u);
  // Read after `Receipt filed` has appeared, since the array is checked once and the post must be
  // in it by then.
  expect(documentPosts).toHaveLength(1);
  await shoot(page, 'viewer-filed');
});
