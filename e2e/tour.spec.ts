/*
 * Walks one signed-in session from the login screen through the trip list, Today, its sheets, the
 * tabs and the account screens, once per window size. At each stop a shared `check` waits for the
 * page to settle, saves images and runs the accessibility and text-fit checks. Those checks are
 * soft, so one run gathers findings from many screens, while a failed navigation step ends the
 * walk at once. Console errors pile up throughout and are judged at the end.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_LOGIN } from '../devservice/seed';

import { AccountPage } from './pages/account-page';
import { LoginPage } from './pages/login-page';
import { NewExpensePage } from './pages/new-expense-page';
import { QuickAddSheet } from './pages/quick-add-sheet';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { DEMO_TRIP } from './support/demo-trip';
import { expect, test } from './support/fixtures';

// The whole app as a member of the demo trip reaches it, through its own buttons only, at a phone's
// size and in a wide window, each screen in light and dark: what axe-core finds serious, text that
// does not fit, and anything the page writes to the console as an error.

const ARTIFACTS = 'e2e/artifacts/tour';

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

/** Texts whose box is narrower or shorter than what they hold, while their overflow is hidden. */
async function cutOffTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const cut: string[] = [];
    // react-native-web puts `dir="auto"` on the elements it renders for Text, which makes this a
    // selector for the app's texts.
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // Overflow that stays visible is still painted outside the box, so nothing is lost to the
      // reader.
      if (style.overflow === 'visible' && style.overflowX === 'visible') continue;
      const text = (element.textContent ?? '').trim();
      if (!text) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        // One pixel of slack absorbs rounding: content 101 wide in a box of 100 passes, 102 is
        // reported. The first 60 characters are enough to find the text.
        cut.push(text.slice(0, 60));
      }
    }
    return cut;
  });
}

/**
 * Findings of one rule on one kind of element that are wrong for this app on the web, each with why.
 * Everything else axe-core finds serious or critical fails the tour.
 */
const NOT_APPLICABLE: { rule: string; element: string; why: string }[] = [
  {
    rule: 'aria-dialog-name',
    element: '[role="dialog"][aria-modal="true"]:not([aria-label])',
    why:
      "react-native-web's Modal wraps every sheet in a dialog element of its own that takes no " +
      'name; the sheet inside it is the named dialog.',
  },
  {
    rule: 'label-content-name-mismatch',
    element: [
      '[data-testid="today-trip-button"]',
      '[data-testid="trip-list-workspace"]',
      '[data-testid="home-currency-picker"]',
      '[data-testid="expense-currency"]',
      '[data-testid="trip-list"] [role="button"]',
      '[aria-label^="Mark "][aria-label$=" as done"]',
      '[role="dialog"][aria-label="Add to your trip"] [role="button"]',
      '[role="tab"][aria-label^="Show Day "]',
      '[aria-label^="Open "]',
    ].join(', '),
    why:
      'these controls are read out on the phone by their label, a sentence that names the trip, ' +
      'the task, the hint or the state the several lines of visible text stand for; the rule assumes a web ' +
      'page where the visible words are the name.',
  },
];

/**
 * Returns one line per offending element, not per rule, so an exception can excuse one element
 * while others under the same rule still count.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // Exceptions apply only to their own rule. A rule without any yields an empty list, and its
    // elements are all reported.
    const skips = NOT_APPLICABLE.filter((skip) => skip.rule === violation.id);
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      // The element is looked up again in the live page and tested against the exception's
      // selector. A dialog that has an `aria-label`, for instance, doesn't match the
      // `aria-dialog-name` exception and stays a finding. If the element is gone by now, the
      // result is undefined and it is reported as well.
      const skipped = await page.evaluate(
        ([target, elements]) => elements.some((e) => document.querySelector(target)?.matches(e)),
        [selector, skips.map((skip) => skip.element)] as const,
      );
      if (!skipped)
        found.push(`${violation.id}: ${node.html.slice(0, 200)} — ${node.failureSummary}`);
    }
  }
  return found;
}

for (const size of SIZES) {
  test.describe(`the whole app at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every screen is reachable, readable and accessible, light and dark', async ({ page }) => {
      // One test visits every stop and analyses each twice, so it gets four minutes.
      test.setTimeout(240_000);
      const consoleErrors: string[] = [];
      // Both listeners are attached before the first visit, so start-up errors count too. Uncaught
      // exceptions arrive as `pageerror`, not as console messages, hence the second one.
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(error.message));

      // Leaves the page in the light scheme, and expects the caller to have waited for the screen
      // itself: it only waits for network, animations and fonts.
      const check = async (screen: string) => {
        await page.waitForLoadState('networkidle');
        // A sheet still sliding in is neither what a user reads nor a settled dialog yet.
        await page.waitForFunction(() =>
          document.getAnimations().every((a) => a.playState !== 'running'),
        );
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.evaluate(() => document.fonts.ready);
          await page.screenshot({ path: `${ARTIFACTS}/${screen}-${size.name}-${scheme}.png` });
          // The message names screen and scheme, since a soft failure doesn't stop the walk and
          // several may be listed together.
          expect.soft(await seriousViolations(page), `${screen} in ${scheme}`).toEqual([]);
        }
        await page.emulateMedia({ colorScheme: 'light' });
        // Text fit is measured at the narrow size only, and once, after the scheme is back to
        // light.
        if (size.name === 'phone') {
          expect.soft(await cutOffTexts(page), `${screen}: text cut off`).toEqual([]);
        }
      };
      // Ignores hidden matches, so a second copy of a test ID that isn't on view can't make a
      // click ambiguous.
      const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true });

      const login = new LoginPage(page);
      await page.goto('/');
      await login.expectShown();
      await check('login');
      await login.signIn(DEMO_LOGIN.email, DEMO_LOGIN.password);

      const trips = new TripListPage(page);
      await trips.expectShown();
      await check('trips');
      await trips.open(DEMO_TRIP);

      const today = new TodayPage(page);
      await today.expectShown();
      await check('today');

      await shown('today-boarding-pass').click();
      await expect(shown('today-pass-sheet')).toBeVisible();
      await check('today-pass-sheet');
      await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
      // Counts visible sheets only, so a sheet that stays in the page but hidden also passes as
      // closed.
      await expect(shown('today-pass-sheet')).toHaveCount(0);

      const sheet = new QuickAddSheet(page);
      await sheet.open();
      await check('quick-add');
      // The sheet covers the middle of its backdrop: tap above it, as a user would.
      await page
        .getByTestId('bottom-sheet-backdrop')
        .filter({ visible: true })
        .click({ position: { x: 20, y: 20 } });
      await sheet.expectClosed();
      // The tap on the backdrop closed the sheet, so it is opened again to reach its tile.
      await sheet.open();
      await sheet.tile('Type it').click();
      const newExpense = new NewExpensePage(page);
      await newExpense.expectShown();
      await check('new-expense');
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await today.expectShown();

      // Without `exact`, the name would match any button whose label merely contains "passes".
      await page.getByRole('button', { name: 'Passes', exact: true }).click();
      await expect(page).toHaveURL(/\/pass$/);
      // Keeps the loading state out of the images and the analysis.
      await expect(page.getByText('Loading passes…')).toHaveCount(0);
      await check('passes');
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await today.expectShown();

      for (const tab of ['trip', 'spend', 'group'] as const) {
        await shown(`tab-${tab}`).click();
        // The URL has to end in the tab's own name, so `check` doesn't examine the previous tab.
        await expect(page).toHaveURL(new RegExp(`/${tab}$`));
        await check(tab);
      }
      await shown('tab-today').click();
      await today.expectShown();

      const account = new AccountPage(page);
      await shown('today-account').click();
      await account.expectShown();
      await check('account');
      for (const [row, screen] of [
        ['account-edit', 'account-profile'],
        ['account-row-currency', 'account-currency'],
        ['account-row-notifications', 'account-notifications'],
        ['account-row-location', 'account-location'],
        ['account-row-data', 'account-data'],
        ['account-row-security', 'account-security'],
        ['account-row-help', 'account-help'],
      ] as const) {
        await account.openRow(row);
        // Confirms that the account screen has been left; otherwise its content could be checked
        // under the sub-screen's name.
        await expect(page).not.toHaveURL(/\/account$/);
        await check(screen);
        await account.back();
        // Each row is opened from the account screen, so the loop must be back there before the
        // next turn.
        await account.expectShown();
      }
      await account.back();
      await today.expectShown();

      // Comes last to cover the whole walk; an earlier hard failure ends the test before this list
      // is compared.
      expect(consoleErrors).toEqual([]);
    });
  });
}
