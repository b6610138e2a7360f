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
    await expect(this.page.getByRole('heading', { name: 'Group' })).toBeVisible();
    await expect(this.people).toBeVisible();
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
