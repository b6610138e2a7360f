import { requestCameraPermission } from '@/hooks/permissions';
import { imagePicker } from '@/platform/image-picker';

/** Pictures chosen from the gallery are taken at this JPEG quality. */
export const PICK_QUALITY = 0.7;

export interface ReceiptSource {
  uri: string;
  mimeType: string;
}

/** The camera may open only when the member went on past the explanation and the phone agreed. */
export async function mayUseCamera(): Promise<boolean> {
  return (await requestCameraPermission('receipt')) === 'granted';
}

/** A gallery image as a receipt to store; null when the member backed out. */
export async function pickReceiptImage(): Promise<ReceiptSource | null> {
  const picked = await imagePicker.pickFromGallery({ quality: PICK_QUALITY });
  if (!picked) return null;
  return { uri: picked.uri, mimeType: picked.mimeType ?? 'image/jpeg' };
}

export const SAVE_FAILED_TITLE = 'Could not save that receipt';

export const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : String(error);
