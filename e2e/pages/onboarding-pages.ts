/*
 * Drives the way in for a new user: an invite opened by its token, then the three welcome steps.
 * `WelcomePage` reaches its test ids through `handle`, which keeps to the visible match. The
 * methods that fill in a step are separate from those that press its button, so a test can look at
 * the screen in between.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class InvitePage {
  constructor(private readonly page: Page) {}

  async open(token: string): Promise<void> {
    // Encoding keeps the token a single path segment: `a/b` is sent as `a%2Fb`.
    await this.page.goto(`/invite/${encodeURIComponent(token)}`);
  }

  async expectInvitedBy(title: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }
}

export class WelcomePage {
  constructor(private readonly page: Page) {}

  async expectStep(step: 1 | 2 | 3, title: string): Promise<void> {
    // The address is the same for all three steps, so the heading and the counter tell them apart;
    // step 2 must read `Step 2 of 3`.
    await expect(this.page).toHaveURL(/\/welcome$/);
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
    await expect(this.handle('welcome-step')).toHaveText(`Step ${step} of 3`);
  }

  private handle(testID: string): Locator {
    return this.page.getByTestId(testID).filter({ visible: true });
  }

  async nameWorkspace(name: string, audience: string): Promise<void> {
    await this.handle('welcome-workspace-name').fill(name);
    await this.page.getByRole('radio', { name: audience }).click();
  }

  async continue(): Promise<void> {
    await this.handle('welcome-continue').click();
  }

  /** Types the addresses and leaves the field, which lists them as chips. */
  async typeAddresses(text: string): Promise<void> {
    await this.handle('welcome-emails').fill(text);
    await this.handle('welcome-emails').blur();
  }

  chip(address: string): Locator {
    return this.page.getByRole('button', { name: `Remove ${address}` }).filter({ visible: true });
  }

  async sendInvites(): Promise<void> {
    await this.handle('welcome-send').click();
  }

  async planTrip(title: string, starts: string, ends: string): Promise<void> {
    await this.handle('welcome-trip-name').fill(title);
    await this.handle('welcome-trip-start').fill(starts);
    await this.handle('welcome-trip-end').fill(ends);
  }

  async createTrip(): Promise<void> {
    await this.handle('welcome-create-trip').click();
  }
}
