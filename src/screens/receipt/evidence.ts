import type { IconName } from '@/ui';

export type EvidenceTone = 'ok' | 'caution' | 'blocked';

export interface EvidenceDescriptor {
  label: string;
  tone: EvidenceTone;
  detail: string;
}

const NO_RECEIPT: EvidenceDescriptor = {
  label: 'No receipt',
  tone: 'caution',
  detail: 'This expense has no supporting document attached.',
};

const BY_STATE: Readonly<Record<string, EvidenceDescriptor>> = {
  pending: {
    label: 'On this phone only',
    tone: 'caution',
    detail: 'The receipt is saved on this device but has not reached the server yet.',
  },
  uploaded: {
    label: 'Receipt filed',
    tone: 'ok',
    detail: 'The server holds a copy of this receipt and has verified its checksum.',
  },
  failed: {
    label: 'Upload failed',
    tone: 'blocked',
    detail: 'The receipt could not be uploaded. It is still on this device — try syncing again.',
  },
};

/** How a receipt's upload state is told; a state the app does not know reads as no receipt. */
export function evidenceDescriptor(state: string | null | undefined): EvidenceDescriptor {
  return (state && Object.hasOwn(BY_STATE, state) ? BY_STATE[state] : undefined) ?? NO_RECEIPT;
}

export const EVIDENCE_ICONS: Readonly<Record<EvidenceTone, IconName>> = {
  ok: 'checkmark-circle',
  caution: 'warning',
  blocked: 'close-circle',
};

const KB = 1024;
const MB = 1024 * 1024;

/**
 * A file's size for people: bytes below 1 KB, whole KB below 1 MB, MB with one decimal above.
 * Rounding is half up on the exact quotient, so 1536 bytes are 2 KB and a byte short of 1 MB is
 * 1024 KB, not 1.0 MB.
 */
export function formatByteSize(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !Number.isFinite(bytes)) return 'unknown size';
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.floor(bytes / KB + 0.5)} KB`;
  const tenths = Math.floor((bytes * 10) / MB + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10} MB`;
}

/** How many bars of the strip fit a width. */
export function barCount(width: number, bar: number, gap: number): number {
  return Math.max(0, Math.floor(width / (bar + gap)));
}

/** The first hex digits of a digest, as the cards show it. */
export const digestHead = (sha256: string, digits: number) => `${sha256.slice(0, digits)}…`;
