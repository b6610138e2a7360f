// Opening a trip in the browser: `npm run bench:open`. Prints min and median per case and their
// ratios; it is not a test and asserts nothing.
//
// It drives the web export in Debian's chromium (headless, found as the browser tests find it)
// against the local service with its admin endpoint, in a process of its own
// (`service-process.ts`), as the phone meets the real service on machines of its own. Each round
// signs in through the sign-in screen of a fresh browser context, so the phone holds no trip yet,
// and times from the tap on a trip's card in the list to the Today tab drawn with the trip's data:
// its title in the header, the next-up card and the recent expenses. The demo trip is timed
// against a copy of it grown to 2,000 expenses (`POST /admin/trips/{id}/copies`); the two
// alternate round by round, after a warm-up round.
//
// The export must be the browser tests' one (`npm run test:e2e` makes it), pointed at this run's
// service port. When `dist-web` is missing or points elsewhere this script exports it first, with
// the same settings; `--build` exports it whatever it holds. Ports: E2E_PORT (the page, 8091) and
// E2E_SERVICE_PORT (the service, 8787), as for the browser tests.
//
//   E2E_PORT=8301 E2E_SERVICE_PORT=8901 npm run bench:open [-- --build] [-- --rounds=7]
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_LOGIN } from '../devservice/seed';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { median } from './median';
import { startServiceProcess } from './service-process';

const WEB_PORT = Number(process.env.E2E_PORT ?? 8091);
const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8787);
const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const EXPORT_DIR = 'dist-web';

const DEMO_TRIP = 'Bengaluru client workshop';
const BIG_EXPENSES = 2_000;
const BIG_TRIP = `${DEMO_TRIP} (2,000 expenses)`;
const WARM_UP_ROUNDS = 1;
const ROUNDS = Number(argument('rounds') ?? 7);
const OPEN_TIMEOUT_MS = 120_000;
// After Today is drawn, how long requests are still counted as part of the open (a pull the
// entering sync run starts, for one).
const SETTLE_MS = 1_500;

function argument(name: string): string | undefined {
  const given = process.argv
    .slice(2)
    .find((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (given === undefined) return undefined;
  return given.includes('=') ? given.slice(name.length + 3) : '';
}

const ms = (value: number) => value.toFixed(0).padStart(8);

/** Whether the export's bundle talks to this run's service: the URL is inlined when it is made. */
function exportFitsThisRun(): boolean {
  const scripts = join(EXPORT_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts)
    .filter((name) => name.startsWith('entry-') && name.endsWith('.js'))
    .some((name) => readFileSync(join(scripts, name), 'utf8').includes(SERVICE));
}

function exportWeb(): void {
  console.log(`Exporting the web app for the service at ${SERVICE}…`);
  const done = spawnSync('npm', ['run', 'export:web'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_E2E: '1',
      EXPO_PUBLIC_DEV_ROUTES: '1',
      EXPO_PUBLIC_API_BASE_URL: SERVICE,
      EXPO_PUBLIC_MAP_TILES_ORIGIN: SERVICE,
    },
  });
  if (done.status !== 0) throw new Error('The web export failed.');
}

function serveWeb(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/serve-web.mjs', EXPORT_DIR], {
    env: { ...process.env, PORT: String(WEB_PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A run cut short (Ctrl-C, a closed pipe) must not leave the server holding the port.
  process.once('exit', () => child.kill());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => process.exit(1));
  }
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The web server stopped (${code}).`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Serving')) resolve(child);
    });
  });
}

async function serviceCall<T>(path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${SERVICE}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** The copy of the demo trip with 2,000 expenses, made for the demo people. */
async function seedBigTrip(): Promise<void> {
  const { accessToken } = await serviceCall<{ accessToken: string }>('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email: DEMO_LOGIN.email, password: DEMO_LOGIN.password }),
  });
  const trips = await serviceCall<{ items: { id: string; title: string }[] }>('/views/trips', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const demo = trips.items.find((trip) => trip.title === DEMO_TRIP);
  if (!demo) throw new Error(`The service has no trip "${DEMO_TRIP}".`);
  await serviceCall(`/admin/trips/${demo.id}/copies`, {
    method: 'POST',
    body: JSON.stringify({ expenses: BIG_EXPENSES, title: BIG_TRIP }),
  });
}

interface OpenTiming {
  ms: number;
  /** Reads of the trip's expense list from the tap until a moment after Today was drawn. */
  expenseReads: number;
  /** Every request to the service over the same span. */
  requests: number;
}

declare global {
  interface Window {
    __benchOpen?: { tapAt: number | null; drawnAt: number | null };
  }
}

/**
 * Watches, from inside the page, for the first pointer press and then for the first frame in which
 * the shown Today screen has the trip's title, its next-up card and its recent expenses: times in
 * the page's own clock, so neither the driver's polling nor its round trips are counted. Kept as
 * text: the runner that compiles this file would wrap a function's inner functions in a helper the
 * page does not have.
 */
const WATCH_OPEN = `(title) => {
  const timing = { tapAt: null, drawnAt: null };
  window.__benchOpen = timing;
  document.addEventListener('pointerdown', () => {
    if (timing.tapAt === null) timing.tapAt = performance.now();
  }, { capture: true });
  const shown = (element) => element.getClientRects().length > 0;
  const drawn = () => {
    const screen = [...document.querySelectorAll('[data-testid="today-screen"]')].find(shown);
    if (!screen) return false;
    const has = (testId) => [...screen.querySelectorAll('[data-testid="' + testId + '"]')].some(shown);
    return has('today-next-up-title') && has('today-recent') && screen.textContent.includes(title);
  };
  const check = () => {
    if (timing.tapAt !== null && drawn()) timing.drawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await page.getByTestId('login-email').filter({ visible: true }).fill(DEMO_LOGIN.email);
  await page.getByTestId('login-password').filter({ visible: true }).fill(DEMO_LOGIN.password);
  await page.getByTestId('login-submit').filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Your trips' }).waitFor();
}

async function openOnce(browser: Browser, title: string): Promise<OpenTiming> {
  const context = await browser.newContext({ baseURL: WEB });
  try {
    const page = await context.newPage();
    await signIn(page);
    const card = page
      .getByTestId('trip-list')
      .filter({ visible: true })
      .getByRole('button', { name: `${title}.` });
    await card.waitFor();

    let counting = false;
    let requests = 0;
    let expenseReads = 0;
    page.on('request', (request) => {
      if (!counting || !request.url().startsWith(SERVICE) || request.method() === 'OPTIONS') return;
      requests += 1;
      if (/\/views\/trips\/[^/]+\/expenses$/.test(new URL(request.url()).pathname)) {
        expenseReads += 1;
      }
    });

    await page.evaluate(`(${WATCH_OPEN})(${JSON.stringify(title)})`);
    counting = true;
    await card.click();
    await page.waitForFunction(() => window.__benchOpen?.drawnAt != null, null, {
      timeout: OPEN_TIMEOUT_MS,
      polling: 50,
    });
    const { tapAt, drawnAt } = await page.evaluate(() => window.__benchOpen!);
    await page.waitForTimeout(SETTLE_MS);
    counting = false;
    return { ms: drawnAt! - tapAt!, requests, expenseReads };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (argument('build') !== undefined || !exportFitsThisRun()) exportWeb();

  const service = await startServiceProcess(SERVICE_PORT);
  let web: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    web = await serveWeb();
    await seedBigTrip();
    browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });

    const cases = [
      { name: 'demo trip', title: DEMO_TRIP, samples: [] as OpenTiming[] },
      { name: `${BIG_EXPENSES} expenses`, title: BIG_TRIP, samples: [] as OpenTiming[] },
    ];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const order = round % 2 === 0 ? cases : [...cases].reverse();
      for (const item of order) {
        const timing = await openOnce(browser, item.title);
        if (round >= WARM_UP_ROUNDS) item.samples.push(timing);
        process.stdout.write('.');
      }
    }
    process.stdout.write('\n');

    console.log(`\nFrom the tap on a trip's card to Today drawn, ${ROUNDS} rounds (ms)`);
    console.log('case                     min   median   requests   expense reads');
    for (const item of cases) {
      const times = item.samples.map((sample) => sample.ms);
      console.log(
        `${item.name.padEnd(18)} ${ms(Math.min(...times))} ${ms(median(times))} ${String(
          median(item.samples.map((sample) => sample.requests)),
        ).padStart(
          10,
        )} ${String(median(item.samples.map((sample) => sample.expenseReads))).padStart(15)}`,
      );
    }
    const [demo, big] = cases.map((item) => item.samples.map((sample) => sample.ms));
    console.log(
      `\nratio (${BIG_EXPENSES} expenses / demo): min ${(Math.min(...big) / Math.min(...demo)).toFixed(2)}×, ` +
        `median ${(median(big) / median(demo)).toFixed(2)}× (goal: at most 1.5×)`,
    );
  } finally {
    await browser?.close();
    web?.kill();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
