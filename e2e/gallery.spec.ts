/*
 * Checks the component gallery page in a real browser: its colours and font, a stored appearance,
 * a dialog and a sheet, the date and time inputs, and the currency search. Each test loads the
 * page through `openGallery`, which returns only when the gallery is visible and its fonts are
 * ready. The two appearance tests also leave full-height screenshots.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Tall enough for the whole gallery to stand in one screenshot.
test.use({ viewport: { width: 430, height: 3600 } });

const ARTIFACTS = 'e2e/artifacts';

async function openGallery(page: Page) {
  await page.goto('/dev/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
  // Text is drawn in the app's face only once the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
}

test.describe('component gallery', () => {
  test('draws in the light scheme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openGallery(page);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(244, 244, 246)');
    const heading = page.getByRole('heading', { name: 'Component gallery' });
    // The pattern may match anywhere in the computed font list, so fallback families can stand
    // beside the app's face.
    await expect(heading).toHaveCSS('font-family', /PlusJakartaSans_800ExtraBold/);
    await page.screenshot({ path: `${ARTIFACTS}/gallery-light.png` });
  });

  test('keeps a stored dark appearance across a reload', async ({ page }) => {
    // The browser itself asks for light, so a dark background can only come from the choice made
    // on the page.
    await page.emulateMedia({ colorScheme: 'light' });
    await openGallery(page);
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 14, 18)');

    await page.reload();
    await expect(page.getByTestId('gallery')).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 14, 18)');
    await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
    // The reload doesn't go through `openGallery`, so its wait for the fonts is repeated before
    // the screenshot.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${ARTIFACTS}/gallery-dark.png` });
  });

  test('answers an in-app dialog and closes a sheet with the mouse', async ({ page }) => {
    await openGallery(page);
    await page.getByRole('button', { name: 'Ask a question' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Use the camera?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Not now' }).click();
    // A count of zero means the dialog has left the page, which is stricter than being hidden.
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(page.getByRole('heading', { name: 'Add to your trip' })).toBeVisible();
    // A click lands in the middle of an element by default, where the sheet may cover the
    // backdrop. The point near the top left corner stays clear of it.
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('heading', { name: 'Add to your trip' })).toHaveCount(0);
  });

  test('takes dates and times from the browser inputs', async ({ page }) => {
    await openGallery(page);
    // A browser date input takes ISO text when filled, whatever format it shows to the user.
    await page.getByTestId('gallery-date').fill('2025-03-11');
    await expect(page.getByTestId('gallery-date')).toHaveValue('2025-03-11');
    await page.getByRole('button', { name: 'Clear Start' }).click();
    await expect(page.getByTestId('gallery-date')).toHaveValue('');
    await expect(page.getByText('Select date')).toBeVisible();

    await page.getByTestId('gallery-time').fill('07:05');
    await expect(page.getByTestId('gallery-time')).toHaveValue('07:05');
    await expect(page.getByRole('button', { name: 'Clear Time (optional)' })).toBeVisible();
  });

  test('searches the currency list in its order and picks a row', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-currency').click();
    const sheet = page.getByTestId('currency-picker-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Search currency').fill('in');
    // Keeps only the buttons whose name starts with a three-letter code, which leaves out any
    // other control in the sheet.
    const rows = sheet.getByRole('button', { name: /^[A-Z]{3} / });
    // An array checks the number of rows, their texts and their order together. The search matches
    // inside words too: "in" finds "ringgit" and "Philippine".
    await expect(rows).toHaveText([
      'INR · Indian rupee',
      'SGD · Singapore dollar',
      'MYR · Malaysian ringgit',
      'IDR · Indonesian rupiah',
      'CNY · Chinese yuan',
      'PHP · Philippine peso',
    ]);
    // The accessible name has no dot between code and currency, unlike the row's visible text.
    await sheet.getByRole('button', { name: 'SGD Singapore dollar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Currency: SGD' })).toBeVisible();
  });
});
