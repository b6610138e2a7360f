import { expect, type Locator, type Page } from '@playwright/test';

/** The place picker, opened from the browser tests' stand-in of the plan-item form. */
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
  get picked(): Locator {
    return this.shown('place-check-picked');
  }

  async openFromForm(): Promise<void> {
    await this.page.goto('/e2e/place-pick');
    await expect(this.picked).toHaveText('nothing picked');
    await this.shown('place-check-open').click();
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
