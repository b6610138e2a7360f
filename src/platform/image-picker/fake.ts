import type { ImagePickOptions, ImagePicker, PickedImage } from './types';

export type * from './types';

export type PickSource = 'gallery' | 'camera';

/** What the next pick answers: an image, null for a user who backed out, or an error. */
export type PickAnswer = PickedImage | null | Error;

/**
 * The image choosers for tests: each source answers what the test queued for it (a cancel when
 * nothing is queued) and every call is logged with its options.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: PickSource; options: ImagePickOptions }[] = [];
  private readonly answers: Record<PickSource, PickAnswer[]> = { gallery: [], camera: [] };

  answer(source: PickSource, ...answers: PickAnswer[]): void {
    this.answers[source].push(...answers);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.gallery.length = 0;
    this.answers.camera.length = 0;
  }

  pickFromGallery = (options: ImagePickOptions) => this.pick('gallery', options);
  takePhoto = (options: ImagePickOptions) => this.pick('camera', options);

  private async pick(source: PickSource, options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    const answer = this.answers[source].shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export const fakeImagePicker = new FakeImagePicker();

export const imagePicker: ImagePicker = fakeImagePicker;
