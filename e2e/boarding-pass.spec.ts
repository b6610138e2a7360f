/*
 * Takes boarding passes and a mission task through the app in a browser, against the local service
 * and its demo trip. The first test scans generated barcode pictures, follows the saved pass
 * through its detail, a reload and the list, then searches the recorded requests for pass data.
 * The second has the camera refused and ends in a photo pass with a typed flight. The third
 * compares a task ticked offline with the service's own copy, read through a separate login. The
 * screens are driven through page objects, and the demo trip is found by its title on both sides.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';

import { DEMO_LOGIN } from '../devservice/seed';
import { boardingPassBarcode } from '../test/pass-fixtures';

import { LoginPage } from './pages/login-page';
import { MissionPage, PassCapturePage, PassesPage, type PickedFile } from './pages/pass-pages';
import { QuickAddSheet } from './pages/quick-add-sheet';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { expect, test as base } from './support/fixtures';
import { SERVICE } from './support/service';

// Chromium's stand-in camera and an automatic yes to its camera prompt: the capture reaches its
// live view, and codes are read from pictures handed to the scanner.
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Chromium reads these flags when it starts, and one browser serves a whole worker, so the
      // override has worker scope. Spreading the incoming options and `args` keeps flags set
      // elsewhere, which a bare `args` array would replace.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test.use({ viewport: { width: 412, height: 915 } });

const ARTIFACTS = 'e2e/artifacts';
const DEMO_TRIP = 'Bengaluru client workshop';
/**
 * These two values go into the barcode, are expected on the screens and are searched for in the
 * recorded requests, so all three places must use the same constants.
 */
const PNR = 'QZ9WEN';
const PASSENGER = 'KUMAR/NILA';

/** The demo trip's first day in India, where its flight 6E 5312 leaves at 07:00. */
function demoFirstDay(): { iso: string; dayOfYear: number } {
  // Adds India's 330 minutes ahead of UTC, then takes one day off, so the UTC getters below read
  // an Indian calendar date: yesterday's. At 20:00 UTC on 10 March the sum is 01:30 on 11 March,
  // and the result is 10 March, whatever time zone the test machine has.
  const inIndia = new Date(Date.now() + 330 * 60_000 - 86_400_000);
  const iso = inIndia.toISOString().slice(0, 10);
  // Both ends are UTC midnights, so the division gives whole days. 1 January gives 0 + 1 = 1, and
  // 10 March 2025 gives 68 + 1 = 69.
  const dayOfYear =
    (Date.UTC(inIndia.getUTCFullYear(), inIndia.getUTCMonth(), inIndia.getUTCDate()) -
      Date.UTC(inIndia.getUTCFullYear(), 0, 1)) /
      86_400_000 +
    1;
  return { iso, dayOfYear };
}

/**
 * Draws the code in memory, so no picture file is needed. The padding leaves the blank margin a
 * reader needs to find the edges of the code, and the white background keeps the PNG from being
 * transparent.
 */
async function barcodePicture(bcid: 'pdf417' | 'qrcode', text: string): Promise<PickedFile> {
  const buffer = await toBuffer({
    bcid,
    text,
    scale: 3,
    paddingwidth: 24,
    paddingheight: 24,
    backgroundcolor: 'FFFFFF',
  });
  return { name: `${bcid}.png`, mimeType: 'image/png', buffer };
}

/** Both schemes of the shown screen, named for what it shows. */
async function shoot(page: Page, name: string): Promise<void> {
  // Writes two files for each name, such as `pass-list-light.png` and `pass-list-dark.png`. The
  // font wait and the short pause let the screen settle after the scheme changes.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${ARTIFACTS}/${name}-${colorScheme}.png` });
  }
  // The loop ends in dark, so the page is put back to light for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Every request the page sends to the local service, with its address and body. */
function recordServiceRequests(page: Page): string[] {
  // The returned array keeps growing for as long as the page lives. The listener sees only
  // requests made after this call, so call it before the first navigation. A request without a
  // body is recorded with an empty one.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(SERVICE)) {
      sent.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`);
    }
  });
  return sent;
}

async function onTheDemoTrip(page: Page): Promise<void> {
  const login = new LoginPage(page);
  const trips = new TripListPage(page);
  await page.goto('/');
  await login.expectShown();
  await login.signIn(DEMO_LOGIN.email, DEMO_LOGIN.password);
  await trips.expectShown();
  await trips.open(DEMO_TRIP);
  await new TodayPage(page).expectShown();
}

/** The service's own view of the demo trip, read as the demo user. */
async function serviceTrip(request: APIRequestContext) {
  const login = await request.post(`${SERVICE}/auth/login`, {
    data: { ...DEMO_LOGIN, device: { platform: 'android', label: 'Browser test' } },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { authorization: `Bearer ${accessToken}` };
  // Checks the status before parsing, so a refused request fails here and not later as a puzzling
  // missing field.
  const read = async <T>(path: string): Promise<T> => {
    const answer = await request.get(`${SERVICE}${path}`, { headers });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  };
  const { items: trips } = await read<{ items: { id: string; title: string }[] }>('/views/trips');
  const tripId = trips.find((trip) => trip.title === DEMO_TRIP)?.id;
  // Without this check the paths below would be built with `undefined` as the trip id.
  if (!tripId) throw new Error('the demo trip is missing');
  // Hands out functions and not data: each call asks the service again, which is what lets a
  // caller poll for a change.
  return {
    missions: () => read<{ items: { id: string; title: string }[] }>(`/trips/${tripId}/missions`),
    checklist: () =>
      read<{ items: { id: string; title: string; lifecycle: string }[] }>(
        `/trips/${tripId}/checklist-items`,
      ),
  };
}

test('a scanned boarding pass is confirmed, kept on the phone only and shown after a reload', async ({
  page,
  logWatch,
}) => {
  // Recording starts before the first page opens, so the sign-in and the first download of the
  // trip are covered too.
  const sent = recordServiceRequests(page);
  const capture = new PassCapturePage(page);
  const passes = new PassesPage(page);
  const { iso, dayOfYear } = demoFirstDay();
  // The pass is dated to the demo trip's first day, when its 6E 5312 flies. The trip leg and the
  // date in the pass list expected below both belong to that day.
  const raw = boardingPassBarcode({ name: PASSENGER, pnr: PNR, dayOfYear });
  logWatch.passSecrets(raw, PNR, PASSENGER);

  await onTheDemoTrip(page);
  await new QuickAddSheet(page).open();
  await new QuickAddSheet(page).tile('Boarding pass').click();
  await capture.expectShown();
  await shoot(page, 'pass-capture-intro');

  await capture.startScan();
  await expect(capture.camera).toBeVisible();
  await shoot(page, 'pass-capture-scanning');

  // A QR code of a web address is no boarding pass.
  await capture.scanPicture(await barcodePicture('qrcode', 'https://example.com/check-in'));
  await expect(capture.unreadable).toBeVisible();
  await shoot(page, 'pass-capture-unreadable');

  // The second picture goes into the same capture, which shows that an unreadable code doesn't end
  // it.
  await capture.button('Scan again').click();
  await capture.scanPicture(await barcodePicture('pdf417', raw));
  await expect(capture.confirm).toBeVisible();
  await expect(capture.confirm).toContainText('6E 5312');
  await expect(capture.confirm).toContainText('BOM → BLR');
  await expect(capture.fact('PNR')).toHaveAccessibleName(`PNR: ${PNR}`);
  await expect(capture.fact('Passenger')).toHaveAccessibleName(`Passenger: ${PASSENGER}`);
  await expect(capture.fact('Trip leg')).toHaveAccessibleName(/^Trip leg: 6E 5312 · /);
  await shoot(page, 'pass-capture-confirm');

  await capture.save();
  await expect(page).toHaveURL(/\/pass\?id=/);
  await expect(passes.detail).toContainText('6E 5312');
  await expect(passes.fact('Seat')).toHaveAccessibleName('Seat: 14C');
  await expect(passes.fact('Terminal')).toHaveAccessibleName('Terminal: T2');
  await expect(passes.fact('PNR')).toHaveAccessibleName(`PNR: ${PNR}`);
  await shoot(page, 'pass-detail');

  // A reload throws away the page's memory, so the pass shown afterwards has to come from
  // something stored. The request check at the end covers this load as well.
  await page.reload();
  await expect(passes.detail).toContainText('6E 5312');
  await expect(passes.fact('Passenger')).toHaveAccessibleName(`Passenger: ${PASSENGER}`);

  await passes.open();
  // `Number` drops a leading zero from the day: `2025-03-07` gives `07`, then 7, which matches a
  // label such as "Fri 7 Mar". The weekday and the month are matched by shape only.
  await expect(passes.row('6E 5312')).toHaveAccessibleName(
    new RegExp(`^Open pass 6E 5312, BOM → BLR · \\w{3} ${Number(iso.slice(8))} \\w{3}$`),
  );
  await shoot(page, 'pass-list');

  // Nothing of the pass went to the service, in any request it was sent.
  expect(sent.length).toBeGreaterThan(0);
  // The first 30 characters are enough to recognise the raw barcode even if a request carried only
  // its beginning. Comparing with an empty list makes a failure print the offending requests.
  for (const secret of [PNR, PASSENGER, raw.slice(0, 30)]) {
    expect(sent.filter((line) => line.includes(secret))).toEqual([]);
  }
  // Catches a mention of a boarding pass in an address or a body, in either case of letters, even
  // when none of its values are there.
  expect(sent.filter((line) => /boarding/i.test(line))).toEqual([]);
});

test('a denied camera leads to a photo pass with a typed flight', async ({ page, logWatch }) => {
  const pictured = boardingPassBarcode();
  logWatch.passSecrets(pictured, 'X7K2QP', 'RAO/ASHA');
  // The browser refuses its camera, as a member who said no would.
  await page.addInitScript(() => {
    // The launch flags grant the camera, so the refusal has to be made inside the page. An init
    // script runs before the page's own scripts on every load, and must be added before the first
    // navigation. `mediaDevices` is a read-only getter, so plain assignment would not replace it.
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: refuse, enumerateDevices: async () => [] },
    });
  });
  const capture = new PassCapturePage(page);
  const passes = new PassesPage(page);

  await onTheDemoTrip(page);
  await passes.open();
  await expect(passes.empty).toBeVisible();
  await shoot(page, 'pass-list-empty');

  await capture.button('Add a pass').click();
  await capture.expectShown();
  await capture.startScan();
  await expect(page.getByText(/^Camera access is off\. You can turn it on/)).toBeVisible();
  await shoot(page, 'pass-capture-denied');

  await capture.button('Use a photo instead').click();
  await expect(capture.button('Choose a photo')).toBeVisible();
  await shoot(page, 'pass-capture-photo');

  await capture.choosePhoto(await barcodePicture('pdf417', pictured));
  await expect(
    page.getByLabel('Photo of your boarding pass').filter({ visible: true }),
  ).toBeVisible();
  await capture.typeFlight('TG');
  await expect(page.getByText('Type the airline code and number, like TG 317.')).toBeVisible();
  await expect(capture.button('Save pass')).toBeDisabled();
  // Lower case without a space is accepted and put in order: `tg317` is shown as "TG 317" once
  // saved. `TG` alone has no number, which is why the save button was disabled before.
  await capture.typeFlight('tg317');
  await shoot(page, 'pass-capture-photo-form');

  await capture.save();
  await expect(passes.detail).toContainText('TG 317');
  await expect(
    page.getByLabel('Photo of your boarding pass').filter({ visible: true }),
  ).toBeVisible();
  await shoot(page, 'pass-detail-photo');

  await passes.open();
  // The picture holds a real barcode, yet the pass is listed as photo only, with the typed flight
  // and no route.
  await expect(passes.row('TG 317')).toHaveAccessibleName('Open pass TG 317, Photo only');
});

test('a mission task ticked offline reaches the service once the phone is back online', async ({
  page,
  context,
  request,
}) => {
  const service = await serviceTrip(request);
  const { items: missions } = await service.missions();
  // The id comes from the service because the mission is opened by id. The title check after
  // opening confirms that the first mission is the expected one.
  const missionId = missions[0].id;
  const task = 'Collect visitor badges at reception';
  const mission = new MissionPage(page);

  await onTheDemoTrip(page);
  await mission.open(missionId);
  await expect(page.getByText('Client site visit')).toBeVisible();
  // The number of finished tasks depends on earlier runs, so any digit passes; only the total of 3
  // is fixed.
  await expect(page.getByText(/^Tasks \(\d\/3\)$/)).toBeVisible();

  await context.setOffline(true);
  // Another run may have ticked it on this service already; a press turns it either way.
  const isDone = (await mission.task(task, true).count()) > 0;
  await mission.task(task, isDone).click();
  await expect(mission.task(task, !isDone)).toBeVisible();
  // The expected value is the opposite of the state found: a task already ticked is unticked by
  // the press and must reach the service as `planned`, an open one as `used`.
  const lifecycle = isDone ? 'planned' : 'used';
  await shoot(page, 'mission');

  await context.setOffline(false);
  // The arrival is sent at once, and the tick made offline goes with it.
  await mission.reportArrival();
  // The sync runs in the background, so the checklist is fetched again until the task has the new
  // state, for up to 20 seconds.
  await expect
    .poll(async () => (await service.checklist()).items.find((t) => t.title === task)?.lifecycle, {
      timeout: 20_000,
    })
    .toBe(lifecycle);
  await expect(page.getByText("Your arrival wasn't saved. Try again.")).toHaveCount(0);
});
