/*
 * Drives the add-expense form from an end-to-end test. Lookups by label, role or test id pass
 * through `shown`, which drops hidden matches, and the actions are built on `field` and `button`.
 * `next` and `save` only click, so a caller that needs to know which step came up asks
 * `expectStep`.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The three-step add-expense screen. */
export class NewExpensePage {
  constructor(private readonly page: Page) {}

  private shown(locator: Locator): Locator {
    return locator.filter({ visible: true });
  }

  field(label: string): Locator {
    // Without `exact`, labels match by substring, and `Amount` would also take a label such as
    // `Amount (THB)`.
    return this.shown(this.page.getByLabel(label, { exact: true }));
  }

  button(name: string): Locator {
    return this.shown(this.page.getByRole('button', { name, exact: true }));
  }

  get preview(): Locator {
    return this.shown(this.page.getByTestId('expense-preview'));
  }

  get rateHint(): Locator {
    return this.shown(this.page.getByTestId('expense-rate-hint'));
  }

  async expectStep(heading: string): Promise<void> {
    await expect(this.shown(this.page.getByRole('heading', { name: heading }))).toBeVisible();
  }

  async expectShown(): Promise<void> {
    // A query is allowed but a longer path is not: `/expense/new?x=1` passes, `/expense/new/2`
    // fails.
    await expect(this.page).toHaveURL(/\/expense\/new(\?.*)?$/);
    await this.expectStep('Capture receipt');
  }

  async pickCurrency(code: string, name: string): Promise<void> {
    await this.shown(this.page.getByTestId('expense-currency')).click();
    await this.field('Search currency').fill(code);
    await this.button(`${code} ${name}`).click();
    // Two waits end the choice: the sheet has to be gone, and the amount label has to carry the
    // code, as in `Amount (THB)`, which shows that the form took it.
    await expect(this.page.getByTestId('currency-picker-sheet')).toBeHidden();
    await expect(this.shown(this.page.getByText(`Amount (${code})`))).toBeVisible();
  }

  async next(): Promise<void> {
    await this.button('Next').click();
  }

  async save(): Promise<void> {
    await this.button('Save expense').click();
  }
}
