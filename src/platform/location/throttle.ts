import { WATCH_INTERVAL_MS, type PositionFix } from './types';

/**
 * Passes on at most one fix per interval. A fix arriving sooner is held and the newest held one
 * goes out when the interval ends, so the last position is never lost to the limit. Both the
 * browser and Android may deliver faster than asked (another app asking for fast fixes is enough).
 */
export function throttleFixes(
  onFix: (fix: PositionFix) => void,
  now: () => number = Date.now,
  intervalMs = WATCH_INTERVAL_MS,
): { push(fix: PositionFix): void; stop(): void } {
  let lastSentAt = -Infinity;
  let held: PositionFix | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const release = () => {
    timer = null;
    if (stopped || !held) return;
    const fix = held;
    held = null;
    lastSentAt = now();
    onFix(fix);
  };

  return {
    push(fix) {
      if (stopped) return;
      const wait = lastSentAt + intervalMs - now();
      if (wait <= 0 && timer === null) {
        lastSentAt = now();
        onFix(fix);
        return;
      }
      held = fix;
      if (timer === null) timer = setTimeout(release, Math.max(0, wait));
    },
    stop() {
      stopped = true;
      held = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
