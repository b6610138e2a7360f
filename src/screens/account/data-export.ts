import { exportMyData } from '@/api/account';
import { deleteExportFiles, exportFileName, exportFolderUri } from '@/lib/export-files';
import { fileSystem } from '@/platform/files';
import { sharer } from '@/platform/share';

export const EXPORT_HANDED_ON = 'Your data file was handed to the app you chose.';
export const EXPORT_NO_SHEET =
  'This device could not open the share sheet, so the file could not be saved. Try again on another device.';
export const EXPORT_FAILED = 'Could not download your data. Check your connection and try again.';

/**
 * Fetches the user's data, writes it to the one export file and hands it to the share sheet; the
 * message to show. A shared file stays until the next export or app start, since the app that took
 * it may read it after the sheet has closed; a file that was never handed on is deleted at once.
 */
export async function exportAndShare(now: Date = new Date()): Promise<string> {
  let fileUri: string | null = null;
  let isHandedOn = false;
  try {
    const text = await exportMyData();
    const folder = exportFolderUri();
    if (!folder) return EXPORT_FAILED;
    await deleteExportFiles();
    await fileSystem.makeDirectory(folder);
    fileUri = `${folder}${exportFileName(now)}`;
    await fileSystem.writeText(fileUri, text);
    if (!(await sharer.canShareFiles())) return EXPORT_NO_SHEET;
    await sharer.shareFile(fileUri, {
      mimeType: 'application/json',
      dialogTitle: 'Save your Wendaro data',
    });
    isHandedOn = true;
    return EXPORT_HANDED_ON;
  } catch {
    return EXPORT_FAILED;
  } finally {
    if (fileUri && !isHandedOn) await fileSystem.delete(fileUri).catch(() => undefined);
  }
}
