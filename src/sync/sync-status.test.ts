/*
 * Checks how the status line joins the reason for a stopped sync with the number of changes still
 * waiting, and when it gives no text.
 */
import { syncProblemText } from './sync-status';

const REFUSED = 'Sync stopped (403): the account is not active';
const BAD_DOWNLOAD = 'The trip download was not stored: expense E1 has no valid currency code.';

describe('syncProblemText', () => {
  // Columns are problem, pending count and expected text. A blank problem counts as none even with
  // 3 waiting.
  it.each<[string, string | null, number, string | null]>([
    ['no problem', null, 3, null],
    ['an empty problem', '  ', 3, null],
    ['a refused push with one change waiting', REFUSED, 1, `1 change waiting to sync · ${REFUSED}`],
    ['a refused push with several waiting', REFUSED, 4, `4 changes waiting to sync · ${REFUSED}`],
    ['a bad download with nothing waiting', BAD_DOWNLOAD, 0, BAD_DOWNLOAD],
  ])('for %s', (_, problem, pending, text) => {
    expect(syncProblemText(problem, pending)).toBe(text);
  });
});
