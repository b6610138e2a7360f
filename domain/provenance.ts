import { DomainError, describeValue } from './errors';

/** Where a value came from; the service's schemas use the same six. Only "live" is judged apart. */
export type ProvenanceKind = 'live' | 'cached' | 'entered' | 'peer_synced' | 'imported' | 'derived';

/** An age below `freshMs` is fresh; from `freshMs` up to, not including, `staleMs` it is ageing. */
export interface FreshnessScale {
  readonly freshMs: number;
  readonly staleMs: number;
}

export type FreshnessScaleName = 'location' | 'content';

export type AgeBucket = 'fresh' | 'ageing' | 'stale';

export interface ResolvedProvenance {
  readonly kind: ProvenanceKind;
  readonly age: AgeBucket;
  /** Only a live reading that has not gone stale. */
  readonly isLive: boolean;
  /** A live reading too old to be shown as live, and so shown as cached. */
  readonly downgraded: boolean;
}

export const FRESHNESS_SCALES: Readonly<Record<FreshnessScaleName, FreshnessScale>> = Object.freeze(
  {
    location: Object.freeze({ freshMs: 20_000, staleMs: 45_000 }),
    content: Object.freeze({ freshMs: 300_000, staleMs: 1_800_000 }),
  },
);

export const LIVE_FRESHNESS: FreshnessScale = FRESHNESS_SCALES.location;

export const DEFAULT_FRESHNESS_SCALE: FreshnessScaleName = 'location';

function scaleNamed(operation: string, name: string): FreshnessScale {
  // Own properties only, so "toString" and the like are refused like any other unknown name.
  if (!Object.prototype.hasOwnProperty.call(FRESHNESS_SCALES, name)) {
    throw new DomainError(`${operation}: unknown freshness scale "${describeValue(name)}"`);
  }
  return FRESHNESS_SCALES[name as FreshnessScaleName];
}

function bucketOn(scale: FreshnessScale, ageMs: number): AgeBucket {
  // Written so that NaN fails both tests: an age that is not a number counts as stale.
  if (ageMs < scale.freshMs) return 'fresh';
  if (ageMs < scale.staleMs) return 'ageing';
  return 'stale';
}

export function ageBucket(
  ageMs: number,
  scale: FreshnessScaleName = DEFAULT_FRESHNESS_SCALE,
): AgeBucket {
  return bucketOn(scaleNamed('ageBucket', scale), ageMs);
}

/**
 * How old an instant is at `nowMs`. An instant in the future is 0 old; one that does not parse is
 * infinitely old, so it is stale on every scale.
 */
export function ageMsFrom(instant: string, nowMs: number): number {
  const time = typeof instant === 'string' ? Date.parse(instant) : Number.NaN;
  if (!Number.isFinite(time)) return Number.POSITIVE_INFINITY;
  return Math.max(0, nowMs - time);
}

/**
 * A live reading is always judged on the location scale, whatever scale the caller names, because
 * a position is only worth calling live for seconds; once stale it is shown as cached.
 */
export function resolveProvenance(record: {
  readonly kind: ProvenanceKind;
  readonly ageMs: number;
  readonly scale?: FreshnessScaleName;
}): ResolvedProvenance {
  const scale = scaleNamed('resolveProvenance', record.scale ?? DEFAULT_FRESHNESS_SCALE);
  if (record.kind !== 'live') {
    return {
      kind: record.kind,
      age: bucketOn(scale, record.ageMs),
      isLive: false,
      downgraded: false,
    };
  }
  const age = bucketOn(LIVE_FRESHNESS, record.ageMs);
  if (age === 'stale') return { kind: 'cached', age, isLive: false, downgraded: true };
  return { kind: 'live', age, isLive: true, downgraded: false };
}
