import { useEffect, useState } from 'react';

/**
 * The current time in milliseconds, renewed when `isRunning` turns true and then every `periodMs`
 * while it stays true, so a label of time goes on moving without anything else changing.
 */
export function useClock(isRunning: boolean, periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!isRunning) return undefined;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, periodMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [isRunning, periodMs]);
  return now;
}
