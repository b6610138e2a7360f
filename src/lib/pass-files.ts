import { fileSystem } from '@/platform/files';

import { documentFolder, isSafeFileId } from './app-files';

const PHOTO_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpg'],
  ['image/jpg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/heic', 'heic'],
]);

/** A refusal to store a pass photo, in words for the person who took it. */
export class PassStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PassStoreError';
  }
}

export interface PersistPassImageInput {
  sourceUri: string;
  passId: string;
  mimeType?: string;
}

/** Copies a pass photo to the passes folder as the pass's one photo; its file URI. */
export async function persistPassImage({
  sourceUri,
  passId,
  mimeType = 'image/jpeg',
}: PersistPassImageInput): Promise<string> {
  const extension = PHOTO_EXTENSIONS.get(mimeType);
  if (extension === undefined) throw new PassStoreError(`Unsupported photo type "${mimeType}".`);
  if (!isSafeFileId(passId)) {
    throw new PassStoreError('This photo cannot be stored under its pass identifier.');
  }
  if (!(await fileSystem.getInfo(sourceUri)).exists) {
    throw new PassStoreError('The photo is no longer available. Please choose or take it again.');
  }
  const folder = documentFolder('passes');
  if (folder === null) {
    throw new PassStoreError(
      'No document directory on this platform, so the photo cannot be stored.',
    );
  }
  await fileSystem.makeDirectory(folder);

  const destination = `${folder}${passId}.${extension}`;
  await fileSystem.delete(destination);
  await fileSystem.copy(sourceUri, destination);
  if (!(await fileSystem.getInfo(destination)).exists) {
    throw new PassStoreError('Could not save the photo on this phone.');
  }
  return destination;
}

/** A photo already gone is no error. */
export async function deletePassImage(uri: string): Promise<void> {
  await fileSystem.delete(uri);
}

/** Deletes the passes folder with every photo in it, as the local wipe does. */
export async function deleteAllPassImages(): Promise<void> {
  const folder = documentFolder('passes');
  if (folder !== null) await fileSystem.delete(folder);
}
