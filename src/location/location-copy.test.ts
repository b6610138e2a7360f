/*
 * Checks the texts users read against literal phrases, so a change to MAX_SHARE_HOURS or
 * LIVE_WINDOW_MINUTES fails here until those are changed too.
 */
import { LOCATION_COPY } from './location-copy';

describe('the location texts', () => {
  it.each([
    ['stops', '24 hours'],
    ['tooFar', '24 hours'],
    ['tripCap', '24 hours'],
    ['staleRule', '2 minutes'],
  ] as const)('%s names its limit as "%s"', (key, phrase) => {
    expect(LOCATION_COPY[key]).toContain(phrase);
  });

  it('ends the paused notice without a full stop', () => {
    expect(LOCATION_COPY.pausedNotice).toBe('Sharing pauses while Wendaro is closed');
  });

  it('writes the check-in status into its text', () => {
    // The status is passed without a full stop, because the text adds its own.
    expect(LOCATION_COPY.checkInBody('Reached hotel')).toBe(
      'Status: Reached hotel. Saved on this phone; it uploads on your next sync.',
    );
  });
});
