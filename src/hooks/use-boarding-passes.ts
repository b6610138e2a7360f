import { useMemo } from 'react';

import { listBoardingPasses, type BoardingPass } from '@/db/boarding-pass-repository';
import { getDb } from '@/db/database';
import { usePassVersionStore } from '@/lib/pass-version-store';
import { useSessionStore } from '@/lib/session-store';

import { useStaleWhileRevalidate } from './use-stale-while-revalidate';

export type { BoardingPass } from '@/db/boarding-pass-repository';

export interface BoardingPassesResult {
  /** True until the first read has finished; stays true while no trip is open. */
  loading: boolean;
  /** Dated passes by date, then undated ones, each by creation; [] until a read succeeded. */
  passes: BoardingPass[];
  /** The last read failed and no passes were read before it. */
  failed: boolean;
  refresh: () => void;
}

export async function loadBoardingPasses(tripId: string): Promise<BoardingPass[]> {
  return listBoardingPasses(await getDb(), tripId);
}

/** The open trip's passes, read again when another trip opens or a pass is saved or deleted. */
export function useBoardingPasses(): BoardingPassesResult {
  const tripId = useSessionStore((s) => s.tripId);
  const version = usePassVersionStore((s) => s.version);
  const loader = useMemo(
    () => (tripId ? () => loadBoardingPasses(tripId) : undefined),
    // The version is read by nobody here: its change is what asks for a new loader.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tripId, version],
  );
  const { loading, data, error, refresh } = useStaleWhileRevalidate(loader);
  return { loading, passes: data ?? [], failed: data === null && error !== null, refresh };
}
