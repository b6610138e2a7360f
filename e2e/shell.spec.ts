/*
 * Follows a signed-out visitor through start-up: the guarded routes must end on the login URL,
 * while the password route must keep its own. The last test starts with a database that fails to
 * open and expects the message to hold the page where it is.
 */
import { expect, test } from './support/fixtures';

// A fresh browser context has no stored session, so every visit here starts signed out.

test.describe('start-up and the route guard', () => {
  test('a cold start without a session ends on the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  for (const path of ['/account', '/(tabs)/trip']) {
    test(`a signed-out visit to ${path} ends on the login screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('the password routes stay open while signed out', async ({ page }) => {
    await page.goto('/forgot-password');
    // Waiting for a heading first matters: the URL matches right after the visit, before a late
    // redirect could show.
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });

  test('a database that cannot be opened stops the start with its message, for good', async ({
    page,
  }) => {
    await page.goto('/?e2e-database=fail');
    const failure = page.getByText(/^Could not load trip data: /);
    await expect(failure).toHaveText(
      'Could not load trip data: the database file could not be opened (browser test)',
    );
    await expect(page.getByText('Loading Wendaro…')).toHaveCount(0);
    // Nothing behind the gate runs: no redirect, no retry.
    await page.waitForTimeout(1000);
    await expect(failure).toBeVisible();
    // The query must survive too, so a redirect that merely returned to the start route would fail
    // here.
    await expect(page).toHaveURL(/\/\?e2e-database=fail$/);
  });
});
