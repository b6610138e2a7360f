import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USERS } from '../devservice/seed';

import { GroupMap } from './pages/group-map';
import { LiveLocationPage } from './pages/live-location-page';
import { LoginPage } from './pages/login-page';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { cutOffService, DEMO_TRIP, restoreService } from './support/demo-trip';
import { expect, test, type LogWatch } from './support/fixtures';

const ARTIFACTS = 'e2e/artifacts';
const [ASHA, VIKRAM] = DEMO_USERS;

test.describe.configure({ timeout: 180_000 });

/** A phone of its own: its own storage, position and location permission. */
async function phone(
  browser: Browser,
  logWatch: LogWatch,
  email: string,
  latitude: number,
): Promise<Page> {
  logWatch.position(latitude, 77.59);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Kolkata',
    geolocation: { latitude, longitude: 77.59, accuracy: 25 },
    permissions: ['geolocation'],
    colorScheme: 'light',
  });
  const page = await context.newPage();
  await page.goto('/');
  await new LoginPage(page).signIn(email, DEMO_PASSWORD);
  const trips = new TripListPage(page);
  await trips.expectShown();
  await trips.open(DEMO_TRIP);
  await new TodayPage(page).expectShown();
  return page;
}

/** The page as it looks now, in the light and the dark scheme. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${ARTIFACTS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a member shares for an hour, the group sees it, and a Stop without signal holds', async ({
  browser,
  logWatch,
}) => {
  const sharer = await phone(browser, logWatch, ASHA.email, 12.9716);
  const watcher = await phone(browser, logWatch, VIKRAM.email, 12.98);
  const sharerGroup = new LiveLocationPage(sharer);
  const watcherGroup = new LiveLocationPage(watcher);

  await sharerGroup.open();
  // Before anyone shares, the group map opens on the trip's destination.
  const sharerMap = new GroupMap(sharer);
  await expect(sharerMap.map.locator('canvas.maplibregl-canvas')).toBeVisible();
  await expect(sharerMap.map.locator('[data-zoom]')).toHaveAttribute('data-zoom', '11.00');
  await shoot(sharer, 'share-card-off');
  await sharerGroup.shareForAnHour();
  await expect(
    sharerGroup.card.getByText(/^Sharing until (tomorrow )?\d\d:\d\d · last sent just now$/),
  ).toBeVisible();
  await shoot(sharer, 'share-card-on');

  // The banner with its Stop stands above every tab while the share runs.
  for (const tab of ['today', 'trip', 'spend', 'group'] as const) {
    await sharerGroup.openTab(tab);
    await expect(sharerGroup.banner).toContainText(
      /^Sharing your location · until (tomorrow )?\d\d:\d\d/,
    );
    await expect(sharerGroup.banner.getByRole('button', { name: 'Stop sharing' })).toBeVisible();
  }
  await sharerGroup.openTab('today');
  await shoot(sharer, 'banner-on-today');
  await sharerGroup.openTab('group');

  await watcherGroup.open();
  await expect(watcherGroup.person(ASHA.displayName)).toContainText('Live · just now');
  await shoot(watcher, 'live-list');
  // The group map centres on the one member who shares, with her badge.
  const watcherMap = new GroupMap(watcher);
  await expect(watcherMap.map.getByText('AR', { exact: true })).toBeVisible();
  await expect(watcherMap.map.locator('[data-centre]')).toHaveAttribute(
    'data-centre',
    '77.5900,12.9716',
  );
  await watcher.evaluate(() => window.scrollTo(0, 0));
  await shoot(watcher, 'group-map-live');

  // The same account on another device is told of the share but sends nothing until resumed.
  const otherDevice = await phone(browser, logWatch, ASHA.email, 13.0);
  const otherGroup = new LiveLocationPage(otherDevice);
  await otherGroup.open();
  await expect(otherGroup.card.getByRole('button', { name: 'Resume on this phone' })).toBeVisible();
  await shoot(otherDevice, 'share-card-elsewhere');
  await otherDevice.context().close();

  await cutOffService(sharer);
  await sharerGroup.stopFromBanner();
  await expect(sharerGroup.banner).toHaveCount(0);
  await expect(sharerGroup.card.getByRole('alert')).toContainText(
    "Stopped on this phone. We couldn't tell the server",
  );
  await shoot(sharer, 'share-card-stop-unsent');

  await sharer.reload();
  await sharerGroup.open();
  await expect(sharerGroup.failureLine).toContainText('No signal.');
  await expect(sharerGroup.banner).toHaveCount(0);

  const stopSent = sharer.waitForRequest(
    (request) =>
      request.method() === 'POST' && /\/location\/shares\/[^/]+\/stop$/.test(request.url()),
  );
  await restoreService(sharer);
  // Coming back to the tab reads the live list at once, which still lists the share until the
  // stop lands: it must not be taken back.
  await sharerGroup.openTab('today');
  await sharerGroup.openTab('group');
  const stop = await stopSent;
  expect((await stop.response())?.ok()).toBe(true);
  await expect(sharerGroup.card.getByText('Share my location')).toBeVisible();
  await expect(sharerGroup.banner).toHaveCount(0);

  await watcherGroup.openTab('today');
  await watcherGroup.openTab('group');
  await expect(watcherGroup.person(ASHA.displayName)).toContainText('Not sharing');

  await sharer.context().close();
  await watcher.context().close();
});
