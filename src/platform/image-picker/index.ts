import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePickOptions, ImagePicker, PickedImage } from './types';

export type * from './types';

// The same module serves the browser build: there the gallery and the camera are the browser's
// file chooser, and the picked file arrives as a blob: URI with its type and size.

const settings = ({ quality }: ImagePickOptions): ImagePickerOptions => ({
  mediaTypes: ['images'],
  quality,
});

function firstImage(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? null,
    byteSize: asset.fileSize ?? null,
    width: asset.width,
    height: asset.height,
  };
}

export const imagePicker: ImagePicker = {
  pickFromGallery: async (options) => firstImage(await launchImageLibraryAsync(settings(options))),
  takePhoto: async (options) => firstImage(await launchCameraAsync(settings(options))),
};
