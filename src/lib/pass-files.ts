import { addBoardingPass, type BoardingPass } from '@/db/boarding-pass-repository';
import { fileSystem } from '@/platform/files';
import type { SqliteExecutor } from '@/platform/sqlite/types';

import {
  deleteQuietly,
  documentFolder,
  isSafeFileId,
  promoteStagedFile,
  stagedFileUri,
} from './app-files';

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

/** A pass photo copied beside the pass's photo, not yet its photo. */
export interface StagedPassImage {
  /** Where the photo will be once it is made the pass's photo. */
  uri: string;
  /** Makes the copy the pass's one photo; called once the row naming it has been written. */
  commit(): Promise<void>;
  /** Deletes the copy; the pass's photo stays as it was. */
  discard(): Promise<void>;
}

/** Copies a pass photo to the passes folder as the pass's one photo; its file URI. */
export async function persistPassImage(input: PersistPassImageInput): Promise<string> {
  const staged = await stagePassImage(input);
  await staged.commit();
  return staged.uri;
}

/**
 * Copies a pass photo under a name of its own beside the pass's photo. The kept photo is touched
 * only by `commit`, so a copy that fails, or a row that then fails to be written, leaves it as it
 * was.
 */
export async function stagePassImage({
  sourceUri,
  passId,
  mimeType = 'image/jpeg',
}: PersistPassImageInput): Promise<StagedPassImage> {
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

  const notSaved = () => new PassStoreError('Could not save the photo on this phone.');
  const staged = stagedFileUri(folder, passId);
  try {
    await fileSystem.copy(sourceUri, staged);
    if (!(await fileSystem.getInfo(staged)).exists) throw notSaved();
  } catch (error) {
    await deleteQuietly(staged);
    throw error;
  }
  return {
    uri: `${folder}${passId}.${extension}`,
    commit: async () => {
      await promoteStagedFile(
        staged,
        folder,
        passId,
        extension,
        PHOTO_EXTENSIONS.values(),
        notSaved,
      );
    },
    discard: () => deleteQuietly(staged),
  };
}

/**
 * Stores a pass with a photo, replacing the pass and photo kept under its id: the photo becomes
 * the pass's only once its row is written, so a failure leaves the kept photo and row as they were.
 */
export async function addBoardingPassWithPhoto(
  db: SqliteExecutor,
  pass: Omit<BoardingPass, 'imageUri'>,
  photo: { sourceUri: string; mimeType?: string },
): Promise<string> {
  const staged = await stagePassImage({ ...photo, passId: pass.id });
  try {
    await addBoardingPass(db, { ...pass, imageUri: staged.uri });
  } catch (error) {
    await staged.discard();
    throw error;
  }
  await staged.commit();
  return staged.uri;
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
