import { expect, type Locator, type Page } from '@playwright/test';

/** The tab bar's add button and the quick-add sheet it opens. */
export class QuickAddSheet {
  constructor(private readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Add to your trip' });
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-add').filter({ visible: true }).click();
    await expect(this.heading).toBeVisible();
  }

  /** A tile, by its label; its accessible name goes on with its hint. */
  tile(label: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label}\\. `) });
  }

  async expectClosed(): Promise<void> {
    await expect(this.heading).toHaveCount(0);
  }
}

/** The voice entry that takes the quick-add sheet's place. */
export class VoiceSheet {
  constructor(private readonly page: Page) {}

  get heard(): Locator {
    return this.page.getByTestId('voice-heard');
  }

  /** One caption and value of the preview card, as a screen reader hears it. */
  row(caption: string): Locator {
    return this.page.getByLabel(new RegExp(`^${caption}: `));
  }

  /** The in-app question that comes before the browser's own microphone prompt. */
  async allowMicrophone(): Promise<void> {
    const question = this.page.getByRole('alertdialog', { name: 'Use the microphone?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Continue' }).click();
  }

  async useThis(): Promise<void> {
    await this.page.getByRole('button', { name: 'Use this' }).click();
  }
}
