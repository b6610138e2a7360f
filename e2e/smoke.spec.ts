/*
 * Loads the app and two probe routes to show that start-up gets past its loading text and that
 * both web databases survive a reload. Each test waits for something to appear before it asserts
 * that an error is absent, since a count of zero also holds on a blank page.
 */
import { expect, test } from './support/fixtures';

test('the app starts past its boot gate onto a first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect(page.getByText('Loading Wendaro…')).toHaveCount(0);
  await expect(page.getByText(/^Could not load trip data/)).toHaveCount(0);
});

test('the web database keeps a row across a reload', async ({ page }) => {
  // The timestamp ties the row to this run.
  const note = `row-${Date.now()}`;
  await page.goto(`/e2e/sqlite?note=${note}`);
  await expect(page.getByTestId('probe-rows')).toBeVisible();
  await expect(page.getByTestId('probe-error')).toHaveCount(0);

  await page.getByTestId('probe-write').click();
  await expect(page.getByTestId('probe-rows')).toContainText(note);

  await page.reload();
  // Nothing is clicked after the reload, so the row has to come from storage.
  await expect(page.getByTestId('probe-rows')).toContainText(note);
  await expect(page.getByTestId('probe-error')).toHaveCount(0);
});

test('the app database opens migrated and stays so across a reload', async ({ page }) => {
  await page.goto('/e2e/database');
  // The whole text must match, so a new schema version means changing both expectations.
  await expect(page.getByTestId('db-version')).toHaveText('6');
  await expect(page.getByTestId('db-error')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('db-version')).toHaveText('6');
  await expect(page.getByTestId('db-error')).toHaveCount(0);
});
