import { expect, type Locator, type Page } from '@playwright/test';

import { PlanItemForm, TripTab } from './trip-pages';

/** The place picker, opened from the plan-item form. */
export class PlacePickerPage {
  constructor(private readonly page: Page) {}

  private shown(testId: string): Locator {
    return this.page.getByTestId(testId).filter({ visible: true });
  }

  get map(): Locator {
    return this.shown('place-picker-map');
  }
  get search(): Locator {
    return this.shown('place-picker-search');
  }
  get results(): Locator {
    return this.shown('place-picker-result');
  }
  get name(): Locator {
    return this.shown('place-picker-name');
  }
  get coords(): Locator {
    return this.shown('place-picker-coords');
  }
  /** The place the form shows once the picker has handed it back. */
  get picked(): Locator {
    return new PlanItemForm(this.page).picked;
  }

  /** From the Trip tab's first day, through a new plan item's "Pick on map". */
  async openFromForm(): Promise<void> {
    const trip = new TripTab(this.page);
    await trip.open();
    await trip.showDay(1);
    await trip.addToDay(1);
    await expect(this.picked).toHaveCount(0);
    await new PlanItemForm(this.page).pickOnMap();
    await this.waitForMap();
  }

  async waitForMap(): Promise<void> {
    await expect(this.map.locator('canvas.maplibregl-canvas')).toBeVisible();
  }

  /** A tap on the map at a share of its width and height from the top left. */
  async tapMap(x: number, y: number): Promise<void> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error('The picker map is not on the screen');
    await this.page.mouse.click(box.x + box.width * x, box.y + box.height * y);
  }

  async useThisPlace(): Promise<void> {
    await this.shown('place-picker-use').click();
  }
}
