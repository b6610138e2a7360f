/** An image handed over by the gallery or the camera, not yet stored by the app. */
export interface PickedImage {
  /** Readable for a while only: the app copies it before it relies on it. */
  uri: string;
  /** Null when the platform did not say. */
  mimeType: string | null;
  /** Bytes; null when the platform did not say. */
  byteSize: number | null;
  width: number;
  height: number;
}

export interface ImagePickOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/**
 * The phone's own image choosers: the gallery and the camera app. Both answer null when the user
 * backs out; the camera needs the camera permission granted first, which is the caller's to ask.
 * Only still images are offered.
 */
export interface ImagePicker {
  pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null>;
  takePhoto(options: ImagePickOptions): Promise<PickedImage | null>;
}
