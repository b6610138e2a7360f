/*
 * Tests the place picker from the plan-item form and back, once with a connection and once
 * without. Both tests start on the demo trip, open the picker through `openFromForm`, set a place
 * and check that the form shows it after `useThisPlace`. Along the way `shoot` saves a light and a
 * dark picture of the chosen states.
 */
import type { Page } from '@playwright/test';

import { PlacePickerPage } from './pages/place-picker-page';
import { onTheDemoTrip } from './support/demo-trip';
import { expect, test } from './support/fixtures';

const ARTIFACTS = 'e2e/artifacts';

test.use({ viewport: { width: 412, height: 915 } });

async function shoot(page: Page, name: string): Promise<void> {
  // Text drawn before its web font arrives would appear in a fallback face, so the pictures wait
  // for the fonts.
  await page.evaluate(() => document.fonts.ready);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The map draws its frames on its own clock.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/place-picker-${name}-${scheme}.png` });
  }
  // Puts the light scheme back, or the steps after a picture would run in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the picker finds a city, drops a pin and hands the place back to the form', async ({
  page,
}) => {
  await onTheDemoTrip(page);
  const picker = new PlacePickerPage(page);
  await picker.openFromForm();
  await expect(page.getByText('Tap the map to drop a pin.')).toBeVisible();

  // Geocoding through the local service's stand-in finds real towns.
  await picker.search.fill('Panaji');
  await expect(picker.results.first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Panaji, India' })).toBeVisible();
  await shoot(page, 'results');

  await page.getByRole('button', { name: 'Panaji, India' }).click();
  await expect(picker.name).toHaveValue('Panaji');
  await expect(picker.search).toHaveValue('');
  // Whole degrees are fixed and the six decimals are free: `15.498900, 73.827800` passes,
  // `15.4989, 73.8278` does not.
  await expect(picker.coords).toHaveText(/^15\.\d{6}, 73\.\d{6}$/);

  // A pin dropped beside it is named by the reverse look-up.
  const chosen = await picker.coords.innerText();
  await page.waitForTimeout(500);
  // The shares count from the top left: on a map 400 wide and 500 high this taps 120 across and
  // 200 down.
  await picker.tapMap(0.3, 0.4);
  // These two checks retry until the pin has moved and has a name. The reads below happen once, so
  // without the checks they could pick up the old coordinates or an empty name.
  await expect(picker.coords).not.toHaveText(chosen);
  await expect(picker.name).not.toHaveValue('');
  const name = await picker.name.inputValue();
  const coords = await picker.coords.innerText();
  await expect(page.getByTestId('map-point')).toBeVisible();
  await shoot(page, 'pin');

  await picker.useThisPlace();
  await expect(picker.picked).toContainText(name);
  await expect(picker.picked).toContainText(coords);
});

test('offline the search gives way to a message and a dropped pin still works', async ({
  page,
}) => {
  await onTheDemoTrip(page);
  const picker = new PlacePickerPage(page);
  await picker.openFromForm();
  // The connection goes after the map canvas is visible, so this covers losing it in use, not
  // opening the picker offline.
  await page.context().setOffline(true);
  await expect(
    page.getByText('Search needs a connection. You can still tap the map to drop a pin.'),
  ).toBeVisible();
  await picker.tapMap(0.5, 0.5);
  // With no look-up to name the pin, a fixed name stands in, and the form has to receive that same
  // name.
  await expect(picker.name).toHaveValue('Dropped pin');
  await shoot(page, 'offline');
  await picker.useThisPlace();
  await expect(picker.picked).toContainText('Dropped pin');
  await page.context().setOffline(false);
});
