import { useEffect } from 'react';

import { useSessionStore } from '@/lib/session-store';
import type { LivePerson } from '@/location/live-people';
import { adoptShare, useLiveLocation } from '@/location/live-location';

export const LIVE_OFFLINE_LINE = 'No signal. Showing the last positions we had, with their age.';

/** A person's position as one short line; "Not sharing" when the live list has no entry. */
export function positionStatus(person: LivePerson | undefined): string {
  if (!person) return 'Not sharing';
  switch (person.state) {
    case 'hidden':
      return 'Position hidden';
    case 'none':
      return 'No position yet';
    case 'live':
      return `Live · ${person.ageLabel}`;
    default:
      return person.ageLabel ?? '';
  }
}

/**
 * Hands this user's share that the service still lists back to the engine, as after a restart;
 * the engine itself refuses shares that ended on this phone and takes others' only paused.
 */
export function useTakeBackOwnShare(people: readonly LivePerson[]): void {
  const me = useSessionStore((s) => s.selfUserId);
  const sharing = useLiveLocation((s) => s.sharing);
  const mine = me ? people.find((person) => person.userId === me) : undefined;
  const shareId = mine?.shareId;
  const expiresAt = mine?.expiresAt;
  useEffect(() => {
    if (!sharing && shareId && expiresAt) void adoptShare(shareId, expiresAt);
  }, [sharing, shareId, expiresAt]);
}
