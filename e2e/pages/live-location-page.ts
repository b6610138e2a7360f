import { expect, type Locator, type Page } from '@playwright/test';

/** The Group tab's live positions and share card, and the sharing banner above every screen. */
export class LiveLocationPage {
  constructor(private readonly page: Page) {}

  private shown(testId: string): Locator {
    return this.page.getByTestId(testId).filter({ visible: true });
  }

  get card(): Locator {
    return this.shown('share-card');
  }
  /** The people card, where each person's position status stands under their name. */
  get liveList(): Locator {
    return this.shown('people-section');
  }
  get banner(): Locator {
    return this.shown('live-banner');
  }
  get failureLine(): Locator {
    return this.shown('live-list-failure');
  }

  async openTab(name: 'today' | 'trip' | 'spend' | 'group'): Promise<void> {
    await this.shown(`tab-${name}`).click();
  }

  async open(): Promise<void> {
    await this.openTab('group');
    await expect(this.page.getByRole('heading', { name: / group$|^Your group$/ })).toBeVisible();
    await expect(this.card).toBeVisible();
  }

  /** Shares for one hour, going on past the app's own explanation before the browser's prompt. */
  async shareForAnHour(): Promise<void> {
    await this.card.getByRole('button', { name: '1 h' }).click();
    const rationale = this.page.getByRole('alertdialog', { name: 'Share your location?' });
    await rationale.getByRole('button', { name: 'Continue' }).click();
    await expect(this.card.getByText('Sharing your location')).toBeVisible();
  }

  /** A person's row of the people card, with their position status. */
  person(name: string): Locator {
    return this.liveList.getByTestId('people-row').filter({ hasText: name });
  }

  async stopFromBanner(): Promise<void> {
    await this.banner.getByRole('button', { name: 'Stop sharing' }).click();
  }
}
