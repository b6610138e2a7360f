import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraViewProps, CapturedPhoto } from './types';

export type * from './types';

/**
 * The live camera for tests: a plain view, ready at once unless the test says it failed, whose
 * captures answer what the test queued (a rejection when nothing is).
 */
class FakeCamera {
  readonly captures: { quality: number }[] = [];
  private readonly photos: (CapturedPhoto | Error)[] = [];
  /** A message makes the next views report that the camera could not start. */
  startError: string | null = null;

  willCapture(...photos: (CapturedPhoto | Error)[]): void {
    this.photos.push(...photos);
  }

  async capture(options: { quality: number }): Promise<CapturedPhoto> {
    this.captures.push(options);
    const next = this.photos.shift() ?? new Error('The camera is not ready.');
    if (next instanceof Error) throw next;
    return next;
  }

  reset(): void {
    this.captures.length = 0;
    this.photos.length = 0;
    this.startError = null;
  }
}

export const fakeCamera = new FakeCamera();

export function CameraView({ ref, style, testID, onReady, onError }: CameraViewProps) {
  useImperativeHandle(ref, () => ({ takePhoto: (options) => fakeCamera.capture(options) }));
  useEffect(() => {
    if (fakeCamera.startError !== null) onError?.(fakeCamera.startError);
    else onReady?.();
    // Once per mount, as the camera starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={style} testID={testID} />;
}
