import * as LegacyFileSystem from 'expo-file-system/legacy';

import type { FileSystem } from './types';

export type * from './types';

// The promise-based module rather than the `File`/`Directory` classes: those copy, move and delete
// synchronously on the JavaScript thread, which a 12 MB receipt would hold up, while these run on
// a native thread. Its `moveAsync` is a rename, which replaces the target in one step.
export const fileSystem: FileSystem = {
  documentDirectory: LegacyFileSystem.documentDirectory,
  cacheDirectory: LegacyFileSystem.cacheDirectory,
  getInfo: async (uri) => {
    const info = await LegacyFileSystem.getInfoAsync(uri);
    return info.exists
      ? { exists: true, isDirectory: info.isDirectory, size: info.size }
      : { exists: false, isDirectory: false };
  },
  makeDirectory: (uri) => LegacyFileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copy: (from, to) => LegacyFileSystem.copyAsync({ from, to }),
  move: (from, to) => LegacyFileSystem.moveAsync({ from, to }),
  readBase64: (uri) =>
    LegacyFileSystem.readAsStringAsync(uri, { encoding: LegacyFileSystem.EncodingType.Base64 }),
  writeBase64: (uri, base64) =>
    LegacyFileSystem.writeAsStringAsync(uri, base64, {
      encoding: LegacyFileSystem.EncodingType.Base64,
    }),
  writeText: (uri, text) => LegacyFileSystem.writeAsStringAsync(uri, text),
  delete: (uri) => LegacyFileSystem.deleteAsync(uri, { idempotent: true }),
  imageSource: async (uri) => uri,
};
