import { fileSystem } from '@/platform/files';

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
