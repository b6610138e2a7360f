import { z } from 'zod';

import { secureStore } from '@/platform/secure-store';

/**
 * What the phone remembers of its own shares across restarts: their ids and ends and whose they
 * are, never a position. "started" marks a share this phone started and has not ended, so that
 * after a restart it may take its own share back; "stopUnsent" marks a share the user ended here
 * whose stop the service has not confirmed, so that it is never taken back and its stop is sent
 * again. An entry is dropped once its share has ended at the service on its own.
 */
export const SHARE_MEMORY_KEY = 'wendaro.liveShares';

const EntrySchema = z.object({
  shareId: z.string().min(1),
  expiresAt: z.string(),
  userId: z.string().nullable(),
  kind: z.enum(['started', 'stopUnsent']),
});
export type RememberedShare = z.infer<typeof EntrySchema>;

const MemorySchema = z.array(EntrySchema);

let cache: RememberedShare[] | null = null;
// Every change reads what the one before it wrote, so two changes started together both land.
let chain: Promise<unknown> = Promise.resolve();

function isCurrent(entry: RememberedShare, now: number): boolean {
  const end = Date.parse(entry.expiresAt);
  return Number.isFinite(end) && end > now;
}

async function read(): Promise<RememberedShare[]> {
  if (cache) return cache;
  let stored: unknown = [];
  try {
    const text = await secureStore.getItem(SHARE_MEMORY_KEY);
    stored = text ? JSON.parse(text) : [];
  } catch {
    // An unreadable memory is an empty one; the next change writes a good one.
  }
  const parsed = MemorySchema.safeParse(stored);
  cache = parsed.success ? parsed.data : [];
  return cache;
}

function change(apply: (entries: RememberedShare[]) => RememberedShare[]): Promise<void> {
  const next = chain.then(async () => {
    const now = Date.now();
    const entries = apply((await read()).filter((entry) => isCurrent(entry, now)));
    cache = entries;
    try {
      await secureStore.setItem(SHARE_MEMORY_KEY, JSON.stringify(entries));
    } catch {
      // Kept in memory for this run at least.
    }
  });
  chain = next.catch(() => undefined);
  return next;
}

/** The shares remembered and not yet past their end. */
export async function rememberedShares(): Promise<RememberedShare[]> {
  await chain;
  const now = Date.now();
  return (await read()).filter((entry) => isCurrent(entry, now));
}

/** Records a share of this phone, replacing what was known of the same id. */
export function rememberShare(entry: RememberedShare): Promise<void> {
  return change((entries) => [...entries.filter((e) => e.shareId !== entry.shareId), entry]);
}

export function forgetShare(shareId: string): Promise<void> {
  return change((entries) => entries.filter((e) => e.shareId !== shareId));
}

/** Forgets what this process read, as a restart of the app would; the stored memory stays. */
export function dropShareMemoryCacheForTests(): void {
  cache = null;
  chain = Promise.resolve();
}
