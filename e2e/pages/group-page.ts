import { expect, type Locator, type Page } from '@playwright/test';

/** The Group tab: its people section with the sheets it opens, and the user's own payments. */
export class GroupPage {
  constructor(private readonly page: Page) {}

  get people(): Locator {
    return this.page.getByTestId('people-section').filter({ visible: true });
  }

  get settleUp(): Locator {
    return this.page.getByTestId('settle-up').filter({ visible: true });
  }

  get count(): Locator {
    return this.people.getByTestId('people-count');
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' }).filter({
      visible: true,
    });
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-group').filter({ visible: true }).click();
    await expect(this.page.getByRole('heading', { name: / group$|^Your group$/ })).toBeVisible();
    await expect(this.people).toBeVisible();
  }

  /** Brings a part of the tab into view for a screenshot. */
  async show(part: Locator): Promise<void> {
    await part.scrollIntoViewIfNeeded();
  }

  /** The balance line with this text, amount included. */
  balance(text: string): Locator {
    return this.settleUp.getByTestId('balance-line').filter({ hasText: text });
  }

  /**
   * Starts the app again, which downloads the trip, and comes back to the tab until `what` shows
   * (`count` times): the balances are read when the tab gains focus, not when a download ends.
   */
  async pullAndLook(what: Locator, count?: number): Promise<void> {
    await this.page.reload();
    await expect(async () => {
      await this.page.getByTestId('tab-today').filter({ visible: true }).click();
      await this.open();
      await expect(this.settleUp.getByText('Working out balances…')).toHaveCount(0);
      if (count === undefined) await expect(what).toBeVisible({ timeout: 2_000 });
      else await expect(what).toHaveCount(count, { timeout: 2_000 });
    }).toPass({ timeout: 30_000, intervals: [1_000, 2_000] });
  }

  /** The browser's stand-in for leaving the app for the UPI app and coming back. */
  async leaveAndComeBack(): Promise<void> {
    for (const state of ['hidden', 'visible']) {
      await this.page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => visibility,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
  }

  sheet(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  /** What the app handed to other apps, in order: UPI, WhatsApp, SMS and mail links. */
  openedLinks(): Promise<string[]> {
    return this.page.evaluate(
      () => (globalThis as { __wendaroOpenedLinks?: string[] }).__wendaroOpenedLinks ?? [],
    );
  }

  sharedTexts(): Promise<string[]> {
    return this.page.evaluate(
      () => (globalThis as { __wendaroSharedTexts?: string[] }).__wendaroSharedTexts ?? [],
    );
  }
}
