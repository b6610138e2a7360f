/*
 * Drives `useRepeatSuggestions` through showing, hiding and trip changes while the test decides
 * when each expense read ends. `listExpenses` is replaced by a spy that parks its promises in a
 * list, and a test settles them by index to create overlaps and failures. The open trip comes from
 * the shared session store, so it is set before the hook renders. Hiding and showing again is what
 * starts a second read.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as expenses from '@/db/expense-repository';
import { useSessionStore } from '@/lib/session-store';

import { freshDb } from '../../test/db-rows';
import { expenseRow } from '../../test/expense-fixtures';
import { useRepeatSuggestions } from './use-repeat-suggestions';

type Rows = expenses.Expense[];

/** `listExpenses` answering each call with the next promise the test controls. */
function scriptReads() {
  // Filled in call order: `reads[0]` is the first read, `reads[1]` the one after reopening. An
  // entry exists once the hook has got past `getDb`, hence the `settle()` before a test touches
  // it.
  const reads: { tripId: string; resolve: (rows: Rows) => void; reject: (e: Error) => void }[] = [];
  jest
    .spyOn(expenses, 'listExpenses')
    .mockImplementation(
      (_db, tripId) =>
        new Promise<Rows>((resolve, reject) => reads.push({ tripId, resolve, reject })),
    );
  return reads;
}

const cafe = [expenseRow('E1', { vendorName: 'Blue Tokai' })];
const cab = [expenseRow('E2', { vendorName: 'Airport cab', amountMinor: '120000' })];

/** Lets a read started by the last render reach `listExpenses`. */
const settle = () => act(async () => {});

async function renderSuggestions(visible: boolean) {
  const view = renderHook(({ shown }: { shown: boolean }) => useRepeatSuggestions(shown), {
    initialProps: { shown: visible },
  });
  await settle();
  return view;
}

const vendors = (result: { current: { vendorName: string }[] }) =>
  result.current.map((s) => s.vendorName);

/** Shown with the café's list, hidden, shown again: the second read is under way. */
async function reopenedAfterCafe() {
  const reads = scriptReads();
  const view = await renderSuggestions(true);
  await act(async () => reads[0].resolve(cafe));
  view.rerender({ shown: false });
  view.rerender({ shown: true });
  await settle();
  return { reads, ...view };
}

// The store outlives a test, so the trip is set back to T1 after cases that leave it null or T2.
beforeEach(async () => {
  await freshDb();
  useSessionStore.setState({ tripId: 'T1' });
});

afterEach(() => jest.restoreAllMocks());

describe('useRepeatSuggestions', () => {
  it.each([
    ['the sheet is hidden', false, 'T1'],
    ['no trip is open', true, null],
  ])('reads nothing while %s', async (_case, visible, tripId) => {
    const reads = scriptReads();
    useSessionStore.setState({ tripId });
    const { result } = await renderSuggestions(visible);
    // Checked after `settle()`, because the hook awaits the database first and a read would not
    // show up right after the render.
    expect(reads).toHaveLength(0);
    expect(result.current).toEqual([]);
  });

  it('keeps the last list while hidden and swaps it when the next read lands', async () => {
    const reads = scriptReads();
    const { result, rerender } = await renderSuggestions(true);
    await act(async () => reads[0].resolve(cafe));
    expect(vendors(result)).toEqual(['Blue Tokai']);

    rerender({ shown: false });
    rerender({ shown: true });
    await settle();
    // The second read is still pending here, so the chips on show are the ones kept from before.
    expect(vendors(result)).toEqual(['Blue Tokai']);
    await act(async () => reads[1].resolve(cab));
    expect(vendors(result)).toEqual(['Airport cab']);
  });

  // Hiding starts no new read, while the change to T2 starts one that is left unanswered. In both
  // cases the effect's cleanup has already marked the second read as overtaken, so the cab list is
  // ignored.
  it.each<[string, (rerender: (props: { shown: boolean }) => void) => void]>([
    ['the sheet was hidden', (rerender) => rerender({ shown: false })],
    ['the trip changed', () => act(() => useSessionStore.setState({ tripId: 'T2' }))],
  ])('drops a read that was overtaken because %s', async (_case, overtake) => {
    const { reads, result, rerender } = await reopenedAfterCafe();

    overtake(rerender);
    await act(async () => reads[1].resolve(cab));
    expect(vendors(result)).toEqual(['Blue Tokai']);
  });

  // Starting from a filled list matters: the hook begins with [], so a failed first read could not
  // show that failure clears the chips.
  it('shows no chips after a failed read', async () => {
    const { reads, result } = await reopenedAfterCafe();
    await act(async () => reads[1].reject(new Error('disk I/O error')));
    expect(result.current).toEqual([]);
  });
});
