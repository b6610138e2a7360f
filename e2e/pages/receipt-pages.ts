/*
 * Drives the Spend tab and the receipt viewer that its rows lead to. A test opens the tab, clicks
 * the locator from `receiptOf` and then waits with `ReceiptViewerPage.expectShown` before reading
 * the viewer's details.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The Spend tab of the open trip. */
export class SpendPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByTestId('tab-spend').filter({ visible: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Spend' })).toBeVisible();
    await expect(this.page.getByTestId('spend-totals').filter({ visible: true })).toBeVisible();
  }

  /** The receipt button of the expense whose vendor is `vendor`. */
  receiptOf(vendor: string): Locator {
    // The name matches by substring, so a vendor that begins with another's whole name fits both
    // lookups, and a click on two matches fails. Tests need distinct vendors.
    return this.page
      .getByRole('button', { name: `View receipt for ${vendor}` })
      .filter({ visible: true });
  }
}

/** The receipt viewer of one expense. */
export class ReceiptViewerPage {
  constructor(private readonly page: Page) {}

  private shown(locator: Locator): Locator {
    return locator.filter({ visible: true });
  }

  get image(): Locator {
    return this.shown(this.page.getByTestId('receipt-image'));
  }
  get size(): Locator {
    return this.shown(this.page.getByTestId('receipt-size'));
  }
  get digest(): Locator {
    return this.shown(this.page.getByTestId('receipt-digest'));
  }
  get evidence(): Locator {
    return this.shown(this.page.getByTestId('receipt-evidence'));
  }
  get uploadNow(): Locator {
    return this.shown(this.page.getByTestId('receipt-viewer-upload'));
  }

  async expectShown(): Promise<void> {
    // One segment must follow `/receipt/`: `/receipt/42` passes, while `/receipt/` and
    // `/receipt/42/edit` fail.
    await expect(this.page).toHaveURL(/\/receipt\/[^/]+$/);
    await expect(this.evidence).toBeVisible();
  }
}
