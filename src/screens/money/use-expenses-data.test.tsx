/*
 * Checks the loader and the hook of the expenses data separately. The loader runs against the
 * database with the stored fixture trip, and its result is passed on to balanceLines to check who
 * owes whom. The hook gets a fake loader whose promises the test settles by hand, which makes it
 * possible to finish loads out of order. A small probe component prints the hook's state as text,
 * and the session store decides which trip is open.
 */
import { fireEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { getDb } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';

import { renderScreens } from '../../../test/render-screens';
import { storeMoneyTrip } from '../../../test/money-fixtures';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { balanceLines } from './summaries';
import {
  loadExpensesData,
  useExpensesData,
  type ExpensesData,
  type LoadExpensesData,
} from './use-expenses-data';

// Each test starts with trip T1 open and U1 as the user; a test that needs no open trip clears the
// session before mounting.
beforeEach(async () => {
  await freshTripPhone();
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
});

describe('loadExpensesData', () => {
  it('reads the trip’s money, with paid settlements folded into who owes whom', async () => {
    await storeMoneyTrip(await getDb());
    const data = await loadExpensesData('T1');

    expect(data.expenses.map((e) => e.id)).toEqual(['E4', 'E3', 'E2', 'E1']);
    // E4 has no allocations and therefore no key in the map. The keys are sorted because their
    // order is not what is checked here.
    expect([...data.allocationsByExpense.keys()].sort()).toEqual(['E1', 'E2', 'E3']);
    expect(data.allocationsByExpense.get('E1')?.map((a) => a.subjectUserId)).toEqual(['U1', 'U2']);
    expect(data.members.map((m) => m.userId)).toEqual(['U2', 'U1', 'U3']);
    expect(data.totals.map((m) => `${m.minor} ${m.currency}`)).toEqual([
      '12000 INR',
      '500 EUR',
      '1000 USD',
    ]);
    // The counts cover foreign expenses only: E2 is converted and E3 is not. The total is 12000 of
    // home spend plus 83250 for E2, which makes 95250.
    expect(data.homeTotal).toMatchObject({ convertedCount: 1, unconvertedCount: 1 });
    expect(data.homeTotal?.total.minor).toBe(95250n);
    // Both settlement records are listed whether paid or due; being paid matters only for the
    // debts below.
    expect(data.settlements.map((s) => s.id)).toEqual(['S1', 'S2']);
    expect(data).toMatchObject({ homeCurrency: 'INR', budgetMinor: '90000' });
    // Priya's 20.00 is marked paid and comes off her 50.00; Ravi's record is only due.
    const lines = balanceLines(data.settlement?.debts ?? [], 'U1', data.members);
    // Currencies are never netted against each other, so Priya owes rupees and is owed dollars at
    // the same time. Sorting the texts keeps the order of the debts out of the check.
    expect(lines.map((l) => `${l.text} ${l.amount.minor} ${l.amount.currency}`).sort()).toEqual([
      'Priya pays you 3000 INR',
      'Ravi pays you 250 EUR',
      'You pay Priya 500 USD',
    ]);
  });

  it('answers an empty trip with no settlement, and a missing trip row in rupees', async () => {
    // No fixture is stored in this test, so T1 is open but has no trip row; the loader must answer
    // with defaults instead of failing.
    const data = await loadExpensesData('T1');
    expect(data).toMatchObject({
      expenses: [],
      totals: [],
      homeTotal: null,
      settlement: null,
      homeCurrency: 'INR',
      budgetMinor: null,
    });
  });
});

/**
 * The two ends of one pending load, kept so that a test can settle it whenever it likes.
 */
interface Deferred {
  resolve: (data: ExpensesData) => void;
  reject: (error: unknown) => void;
}

/** A loader whose every call waits until the test settles it. */
function heldLoads() {
  const calls: Deferred[] = [];
  // A promise runs its executor at once, so calls grows with each load started and calls[0] is the
  // oldest one.
  const load: LoadExpensesData = () =>
    new Promise<ExpensesData>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * Only budgetMinor is filled in, because the probe reads nothing else; it serves as a label
 * telling which load's data is shown.
 */
const dataNamed = (budgetMinor: string) => ({ budgetMinor }) as ExpensesData;

/**
 * The probe closes over load, so the hook receives the same function on every render and a
 * re-render does not look like a new loader.
 */
function mountWith(load: LoadExpensesData) {
  function Probe() {
    const { loading, error, data, refresh } = useExpensesData(load);
    return (
      <>
        <Text testID="state">{`${loading ? 'loading' : 'idle'} ${data?.budgetMinor ?? '-'}`}</Text>
        <Text testID="error">{error ?? ''}</Text>
        <Pressable accessibilityRole="button" onPress={refresh}>
          <Text>Reload</Text>
        </Pressable>
      </>
    );
  }
  renderScreens({ index: Probe }, '/');
}

/**
 * Reads the child directly as a string, which works because the probe renders one template string
 * and not several pieces.
 */
const shown = () => screen.getByTestId('state').props.children as string;
const errorShown = () => screen.getByTestId('error').props.children as string;

describe('useExpensesData', () => {
  // The first load is still waiting when Reload starts the second. The second settles first, so
  // the late answer A must be ignored, not shown over B.
  it('keeps only the latest load, and a later failure keeps its data', async () => {
    const { load, calls } = heldLoads();
    mountWith(load);
    await waitFor(() => expect(calls).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(calls).toHaveLength(2));

    await act(async () => calls[1].resolve(dataNamed('B')));
    await act(async () => calls[0].resolve(dataNamed('A')));
    expect(shown()).toBe('idle B');

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(calls).toHaveLength(3));
    // A failed reload reports its message but leaves B on screen; the next successful load then
    // clears the message.
    await act(async () => calls[2].reject(new Error('database is locked')));
    expect(shown()).toBe('idle B');
    expect(errorShown()).toBe('database is locked');

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(calls).toHaveLength(4));
    await act(async () => calls[3].resolve(dataNamed('C')));
    expect(shown()).toBe('idle C');
    expect(errorShown()).toBe('');
  });

  it('drops the failure of an overtaken load', async () => {
    const { load, calls } = heldLoads();
    mountWith(load);
    await waitFor(() => expect(calls).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(calls).toHaveLength(2));

    // The overtaken load fails while the newer one is pending, so the hook must neither show the
    // error nor stop loading. The rejection is a plain string, to cover failures that are not
    // Error objects.
    await act(async () => calls[0].reject('disk gone'));
    expect(shown()).toBe('loading -');
    expect(errorShown()).toBe('');
    await act(async () => calls[1].reject('disk gone'));
    expect(shown()).toBe('idle -');
    expect(errorShown()).toBe('disk gone');
  });

  it('reloads for another open trip, and keeps the last data when the trip is closed', async () => {
    const { load, calls } = heldLoads();
    mountWith(load);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve(dataNamed('A')));

    // Changing the trip id alone must start a load, without a press on Reload.
    act(() =>
      useSessionStore.getState().setSession({ tripId: 'T2', selfMemberId: '', selfUserId: 'U1' }),
    );
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].resolve(dataNamed('B')));
    expect(shown()).toBe('idle B');

    act(() => useSessionStore.getState().clearSession());
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // With the trip closed, Reload has nothing to load, so the count stays at two and B remains
    // visible.
    expect(calls).toHaveLength(2);
    expect(shown()).toBe('idle B');
  });

  it('with no trip open ends loading without reading anything', async () => {
    // Cleared before mounting, so the hook never sees an open trip. It must still leave the
    // loading state, or the screen would wait forever.
    useSessionStore.getState().clearSession();
    const { load, calls } = heldLoads();
    mountWith(load);
    await waitFor(() => expect(shown()).toBe('idle -'));
    expect(calls).toHaveLength(0);
  });

  it('does not reload when the pending count or the last sync changes', async () => {
    const { load, calls } = heldLoads();
    mountWith(load);
    await waitFor(() => expect(calls).toHaveLength(1));
    // Both values live in the same store as the trip id. Reloading on every store change would
    // start a needless load here and raise the count to two.
    act(() => {
      useSessionStore.getState().setPendingOpsCount(3);
      useSessionStore.getState().setLastSyncedAt('2025-03-12T10:00:00.000Z');
    });
    expect(calls).toHaveLength(1);
  });
});
