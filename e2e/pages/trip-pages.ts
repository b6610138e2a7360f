/*
 * Drives the Trip tab, its budget sheet and the plan-item form. Most lookups start from the
 * visible `screen` container, which keeps out matches on screens stacked underneath.
 * `TripTab.addToDay` crosses from one page object to the next: it clicks and then waits until
 * `PlanItemForm` is shown on the same Playwright page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The Trip tab: its header, the day chooser and the day shown. */
export class TripTab {
  constructor(private readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('trip-screen').filter({ visible: true });
  }
  get dayDetail(): Locator {
    return this.screen.getByTestId('trip-day-detail');
  }
  get budgetPill(): Locator {
    // The whole name has to fit one of two forms: `Set budget` before there is an amount, or
    // `Budget: ` with some text after it.
    return this.screen.getByRole('button', { name: /^(Budget: .+|Set budget)$/ });
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-trip').filter({ visible: true }).click();
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/trip$/);
    await expect(this.screen).toBeVisible();
    // The screen can be visible while its trip is still being read, so this waits for the loading
    // text to go.
    await expect(this.screen.getByText('Loading trip…')).toHaveCount(0);
  }

  async showDay(n: number): Promise<void> {
    // The number must be followed by ` ·` or the end of the name. For day 1, `Show Day 1` and
    // `Show Day 1 · Goa` match, but `Show Day 10` does not.
    const tab = this.screen.getByRole('tab', { name: new RegExp(`^Show Day ${n}( ·|$)`) });
    await tab.click();
    // Waiting for the selection keeps a following `item` lookup from running before the tab has
    // switched.
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }

  async addToDay(n: number): Promise<void> {
    await this.screen.getByRole('button', { name: `Add to day ${n}` }).click();
    await new PlanItemForm(this.page).expectShown();
  }

  /** The card of an item of the day shown, found by its title. */
  item(title: string): Locator {
    // The search covers the chosen day alone, so call `showDay` first for an item on another day.
    return this.dayDetail.getByText(title, { exact: true });
  }
}

/** The budget sheet of the Trip tab. */
export class BudgetSheetPage {
  constructor(private readonly page: Page) {}

  get field(): Locator {
    return this.page.getByTestId('budget-amount').filter({ visible: true });
  }

  async save(): Promise<void> {
    await this.page.getByTestId('budget-save').filter({ visible: true }).click();
  }
}

/** The plan-item form. */
export class PlanItemForm {
  constructor(private readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('plan-item-screen').filter({ visible: true });
  }
  get title(): Locator {
    return this.screen.getByTestId('plan-item-title');
  }
  get picked(): Locator {
    return this.screen.getByTestId('plan-item-picked');
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/plan\/new/);
    await expect(this.screen).toBeVisible();
  }

  async kind(label: string): Promise<void> {
    await this.screen.getByRole('radio', { name: label, exact: true }).click();
  }

  async pickOnMap(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Pick on map' }).click();
  }

  async save(): Promise<void> {
    // This button is looked up from the page, not from `screen`, so it need not sit inside that
    // container.
    await this.page.getByTestId('plan-item-save').filter({ visible: true }).click();
  }
}
