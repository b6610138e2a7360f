import type { TripLiveItem } from '@wendaro/contracts';

import { validPoint } from '@/maps/geo';

import { LIVE_WINDOW_MINUTES } from './location-copy';

export type { TripLiveItem } from '@wendaro/contracts';

/** A position younger than this is live; older ones are shown with their age. */
export const LIVE_WINDOW_MS = LIVE_WINDOW_MINUTES * 60_000;
/** How often the live list is read while the Group tab is shown. */
export const POLL_MS = 30_000;
/** How often ages are judged again between reads. */
export const RECLASSIFY_MS = 15_000;

export type LiveState = 'live' | 'stale' | 'hidden' | 'none';

/** One person of the live list as the screens show them. */
export interface LivePerson {
  shareId: string;
  userId: string;
  expiresAt: string;
  name: string;
  state: LiveState;
  /** Null for "hidden" and "none". */
  ageLabel: string | null;
  /** Longitude first, as the map takes it; null for "hidden" and "none". */
  coordinate: [number, number] | null;
  recordedAt: string | null;
}

/** How old a position is, in whole units rounded down: "just now", "5 min ago", "2 days ago". */
export function humanAge(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/**
 * Judges one person's last position against `now` (milliseconds). A position outside the globe's
 * range is hidden like an unreadable one, so it never reaches the map as a marker or a camera
 * bound. A time stamp less than the live window ahead of the phone counts as just now; one further
 * ahead is a clock to distrust, so its age is "time unclear".
 */
export function classifyPerson(item: TripLiveItem, now: number): LivePerson {
  const base = {
    shareId: item.shareId,
    userId: item.userId,
    expiresAt: item.expiresAt,
    name: item.displayName,
  };
  const latest = item.latest;
  if (!latest)
    return { ...base, state: 'none', ageLabel: null, coordinate: null, recordedAt: null };
  if (!validPoint(latest.latitude, latest.longitude)) {
    return { ...base, state: 'hidden', ageLabel: null, coordinate: null, recordedAt: null };
  }
  const located = {
    ...base,
    coordinate: [latest.longitude, latest.latitude] as [number, number],
    recordedAt: latest.recordedAt,
  };
  const age = now - Date.parse(latest.recordedAt);
  if (!Number.isFinite(age) || age <= -LIVE_WINDOW_MS) {
    return { ...located, state: 'stale', ageLabel: 'time unclear' };
  }
  if (age < LIVE_WINDOW_MS)
    return { ...located, state: 'live', ageLabel: humanAge(Math.max(0, age)) };
  return { ...located, state: 'stale', ageLabel: humanAge(age) };
}
