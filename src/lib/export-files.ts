import { fileSystem } from '@/platform/files';

// The export lives in a folder of its own in the cache, so every stale copy can be removed at once
// whatever day its name carries.
const EXPORT_FOLDER = 'wendaro-export/';

/** "wendaro-data-2025-03-09.json", after the UTC date of `now`. */
export function exportFileName(now: Date): string {
  return `wendaro-data-${now.toISOString().slice(0, 10)}.json`;
}

export function exportFolderUri(): string | null {
  const cache = fileSystem.cacheDirectory;
  return cache ? `${cache}${EXPORT_FOLDER}` : null;
}

/**
 * Removes every data export left on the phone. Called before each new export, at app start and by
 * the local wipe: the app shared the last one with another app that may read it later, so it could
 * not be deleted when the share sheet closed. A failure is ignored; the next call tries again.
 */
export async function deleteExportFiles(): Promise<void> {
  const folder = exportFolderUri();
  if (!folder) return;
  await fileSystem.delete(folder).catch(() => undefined);
}
