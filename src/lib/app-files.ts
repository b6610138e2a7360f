import { fileSystem } from '@/platform/files';

import { ulid } from './ulid';

// A ULID is one of these too. Identifiers can come from the service ("stored unchanged"), so one
// that could climb out of its folder ("../passes/X") or name another file is refused, not cleaned.
const SAFE_FILE_ID = /^[A-Za-z0-9_-]{1,64}$/u;

/** Whether an identifier may name a file of its own in one of the app's folders. */
export function isSafeFileId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_FILE_ID.test(id);
}

/** The URI of a folder of the document directory, ending in "/"; null without that directory. */
export function documentFolder(name: 'receipts' | 'passes'): string | null {
  const documents = fileSystem.documentDirectory;
  return documents === null ? null : `${documents}${name}/`;
}

/** What an image view is given to draw one of the app's stored pictures. */
export function imageSourceOf(uri: string): Promise<string> {
  return fileSystem.imageSource(uri);
}

export const deleteQuietly = (uri: string) => fileSystem.delete(uri).catch(() => undefined);

/** A name beside the files of `id` in `folder` for a copy that is not yet one of them. */
export function stagedFileUri(folder: string, id: string): string {
  return `${folder}${id}.${ulid()}.partial`;
}

/**
 * Moves a staged copy over the file of `id` with `extension`, then deletes the files of `id` with
 * the other extensions, which nothing would name any more. `notSaved` is thrown when the move
 * reports success but leaves nothing there. A move that fails takes the staged copy with it.
 */
export async function promoteStagedFile(
  staged: string,
  folder: string,
  id: string,
  extension: string,
  extensions: Iterable<string>,
  notSaved: () => Error,
): Promise<string> {
  const destination = `${folder}${id}.${extension}`;
  try {
    await fileSystem.move(staged, destination);
  } catch (error) {
    await deleteQuietly(staged);
    throw error;
  }
  if (!(await fileSystem.getInfo(destination)).exists) throw notSaved();
  for (const other of new Set(extensions)) {
    if (other !== extension) await deleteQuietly(`${folder}${id}.${other}`);
  }
  return destination;
}
