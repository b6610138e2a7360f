import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A still taken from the live view, not yet stored by the app. */
export interface CapturedPhoto {
  /** Readable for a while only: the app copies it before it relies on it. */
  uri: string;
  mimeType: 'image/jpeg';
  width: number;
  height: number;
}

export interface CameraViewHandle {
  /** Rejects when the camera is not ready or the capture failed. */
  takePhoto(options: { quality: number }): Promise<CapturedPhoto>;
}

/**
 * A live preview of the back camera that can take a still. The camera permission is the caller's
 * to have asked for; `onReady` tells when a capture can succeed and `onError` when the camera
 * could not start.
 */
export interface CameraViewProps {
  ref?: Ref<CameraViewHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onReady?: () => void;
  onError?: (message: string) => void;
}
