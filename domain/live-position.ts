import { isWithin } from './map-area';

/** How long after its recording a member's position still counts as live. */
export const PERSON_LIVE_WINDOW_MS = 120_000;

/** A member's last reported position as the live rule reads it. */
export interface ReportedPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** An ISO 8601 instant. */
  readonly recordedAt: string;
}

export interface ClassifiedPosition {
  /** "none": nothing reported; "hidden": a point that cannot be drawn; otherwise drawn as stale or live. */
  readonly state: 'none' | 'hidden' | 'stale' | 'live';
  readonly coordinate: { readonly latitude: number; readonly longitude: number } | null;
  readonly ageMs: number | null;
  readonly ageLabel: string | null;
}

const MINUTE_MS = 60_000;

/** A short label for an age, in whole minutes, hours or days, each rounded down. */
export function humanAge(ageMs: number): string {
  const minutes = Math.floor(ageMs / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

const NOTHING: ClassifiedPosition = Object.freeze({
  state: 'none',
  coordinate: null,
  ageMs: null,
  ageLabel: null,
});

const HIDDEN: ClassifiedPosition = Object.freeze({ ...NOTHING, state: 'hidden' });

/**
 * Whether a member's last position is drawn as live or stale, or not at all. Phone clocks disagree,
 * so a stamp slightly in the future still counts as live (reading "just now"); one a whole live
 * window or more ahead cannot be trusted and reads "time unclear".
 */
export function classifyLivePosition(
  position: ReportedPosition | null | undefined,
  nowMs: number,
): ClassifiedPosition {
  if (typeof position !== 'object' || position === null || Array.isArray(position)) return NOTHING;
  // Positions come from other phones through the service, so every field is checked, not trusted.
  const { latitude, longitude, recordedAt } = position as unknown as Partial<
    Record<string, unknown>
  >;
  if (!isWithin(latitude, 90) || !isWithin(longitude, 180)) return HIDDEN;

  const coordinate = { latitude, longitude };
  const recorded = typeof recordedAt === 'string' ? Date.parse(recordedAt) : Number.NaN;
  const age = nowMs - recorded;
  if (!Number.isFinite(age) || age <= -PERSON_LIVE_WINDOW_MS) {
    return { state: 'stale', coordinate, ageMs: null, ageLabel: 'time unclear' };
  }
  if (age >= PERSON_LIVE_WINDOW_MS) {
    return { state: 'stale', coordinate, ageMs: age, ageLabel: humanAge(age) };
  }
  const liveAge = Math.max(0, age);
  return { state: 'live', coordinate, ageMs: liveAge, ageLabel: humanAge(liveAge) };
}
