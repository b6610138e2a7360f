/*
 * Renders the mission route against a real test database and a fake network, then checks both what
 * the member sees and what is written. The setup stores two trips, with T1 open in the session, so
 * rows of T2 can prove that nothing leaks across trips. Read tests break or withhold the data;
 * write tests press a button and then look at the operation log and the stored rows. The seeded
 * rows must be in place before the screen is shown, as it reads them on opening.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import type { DatabaseLane } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';

import { signedInAs } from '../../../test/api-fixtures';
import { insertRow, insertTrip, rowsOf } from '../../../test/db-rows';
import { unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import MissionRoute from '../../../routes/mission/[id]';

let db: DatabaseLane;
let net: FakeFetch;

/**
 * The second contact has neither role nor phone, to exercise the 'Contact' caption, and budgetNote
 * is a key the screen must leave out.
 */
const GUIDANCE = {
  whatToCover: 'Safety walk-through',
  bestTime: 'Before 10:00',
  contacts: [{ name: 'Ravi', role: 'Site lead', phone: '+91 98200 00000' }, { name: 'Meera' }],
  budgetNote: 'not shown',
};

// M2 belongs to T1 but points at PL9, a place of T2, and has no guidance. M9 belongs wholly to T2.
// These two rows carry the cross-trip cases below.
beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  signedInAs('U1');
  for (const trip of ['T1', 'T2']) await insertTrip(db, trip);
  await insertRow(db, 'places', { id: 'PL1', trip_id: 'T1', name: 'Plant 2', address: 'Verna' });
  await insertRow(db, 'places', { id: 'PL9', trip_id: 'T2', name: 'Elsewhere' });
  const missions = [
    ['M1', 'T1', 'PL1', 'Plant audit', 'in_progress', JSON.stringify(GUIDANCE)],
    ['M2', 'T1', 'PL9', 'Bare visit', 'planned', null],
    ['M9', 'T2', null, 'Another trip’s mission', 'ready', null],
  ] as const;
  for (const [id, trip, place, title, state, guidance] of missions) {
    await insertRow(db, 'missions', {
      id,
      trip_id: trip,
      place_id: place,
      title,
      objective: `Objective of ${title}`,
      state,
      guidance_json: guidance,
    });
  }
  // Both 'carried' and 'used' count as done and 'planned' does not, which gives the 2 of 3
  // expected in the heading.
  const tasks = [
    ['C1', 'Badge in', 1, 'photo', 'carried'],
    ['C2', 'Check extinguishers', 0, 'note', 'planned'],
    ['C3', 'Sign off', 1, 'signature', 'used'],
  ] as const;
  for (const [index, [id, title, isMandatory, evidence, lifecycle]] of tasks.entries()) {
    await insertRow(db, 'checklist_items', {
      id,
      mission_id: 'M1',
      trip_id: 'T1',
      title,
      is_mandatory: isMandatory,
      evidence_required: evidence,
      lifecycle,
      sort_order: index,
    });
  }
  // Opens T1. With no trip in the session the screen stays on its loading text, and show would
  // time out.
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'MB1', selfUserId: 'U1' });
});

/**
 * Waits only for the loading text to go, so it returns equally for a loaded mission, a failed read
 * and a missing one.
 */
async function show(id: string) {
  renderScreens({ 'mission/[id]': MissionRoute }, `/mission/${id}`);
  await waitFor(() => expect(screen.queryByText('Loading mission…')).toBeNull());
}

/**
 * Reduces each logged operation to its type, kind and parsed payload, so a test can compare the
 * whole log without ids or times.
 */
const operations = async () =>
  (await rowsOf(db, 'op_log')).map((row) => ({
    entity: `${row.entity_type as string} ${row.kind as string}`,
    payload: JSON.parse(row.payload_json as string) as Record<string, unknown>,
  }));

describe('the mission screen', () => {
  it('shows the mission, its facts and its tasks', async () => {
    await show('M1');

    expect(screen.getByText('Plant audit')).toBeTruthy();
    expect(screen.getByLabelText('Status: In progress')).toBeTruthy();
    const facts = [
      ['Objective of Plant audit', 'Objective'],
      ['Plant 2', 'Verna'],
      ['Safety walk-through', 'What to cover'],
      ['Before 10:00', 'Best time'],
      ['Ravi', 'Site lead · +91 98200 00000'],
      ['Meera', 'Contact'],
    ];
    for (const [title, caption] of facts) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(caption)).toBeTruthy();
    }
    expect(screen.queryByText('not shown')).toBeNull();
    expect(screen.getByText(/No geofence\/proximity detection is wired up yet/)).toBeTruthy();
    expect(screen.getByText('Tasks (2/3)')).toBeTruthy();
    expect(screen.getByText('Optional · evidence: note')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark Badge in as not done' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark Check extinguishers as done' })).toBeTruthy();
  });

  // The place is looked up within the mission's own trip, so PL9 gives no row, and the geofence
  // caption disappears along with it.
  it('shows no place and no geofence caption for a place of another trip, nor guidance it lacks', async () => {
    await show('M2');

    expect(screen.getByText('Objective of Bare visit')).toBeTruthy();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.queryByText(/No geofence/)).toBeNull();
    expect(screen.queryByText('What to cover')).toBeNull();
    expect(screen.getByText('Tasks (0/0)')).toBeTruthy();
  });

  it('tells a failed read from a mission that is gone, and reads again on request', async () => {
    // Renaming makes the read fail but keeps the rows, so renaming back lets 'Try again' find the
    // same mission.
    await db.runAsync('ALTER TABLE missions RENAME TO missions_away');
    await show('M1');

    expect(screen.getByRole('alert', { name: /^Could not load the mission/ })).toBeTruthy();
    expect(screen.queryByText('Mission not found.')).toBeNull();

    await db.runAsync('ALTER TABLE missions_away RENAME TO missions');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Plant audit')).toBeTruthy();
  });

  it.each([
    ['an unknown id', 'NOPE'],
    ['a mission of another trip on the phone', 'M9'],
  ])('shows not found for %s', async (_case, id) => {
    await show(id);
    expect(screen.getByText('Mission not found.')).toBeTruthy();
    expect(screen.queryByText('Another trip’s mission')).toBeNull();
  });

  // The mission exists, but with the session cleared there is no trip to read it for. That must
  // look like waiting, not like 'Mission not found.'
  it('keeps loading while no trip is open', async () => {
    act(() => useSessionStore.getState().clearSession());
    renderScreens({ 'mission/[id]': MissionRoute }, '/mission/M1');
    // Lets pending promises and effects run first; otherwise the loading text would prove nothing,
    // being there on the first render anyway.
    await act(async () => undefined);
    expect(screen.getByText('Loading mission…')).toBeTruthy();
  });

  // Ticking writes 'used' and unticking writes 'planned', whatever stood before: C1 goes from
  // 'carried' to 'planned'.
  it.each([
    ['Mark Check extinguishers as done', 'C2', 'used', 'Mark Check extinguishers as not done'],
    ['Mark Badge in as not done', 'C1', 'planned', 'Mark Badge in as done'],
  ])('ticks a task on the phone and records it: %s', async (pill, id, lifecycle, after) => {
    await show('M1');

    await userEvent.press(screen.getByRole('button', { name: pill }));

    // Waiting for the opposite label shows that the screen has picked up the change, before the
    // log and the row are read.
    expect(await screen.findByRole('button', { name: after })).toBeTruthy();
    // Compares the whole log, so a second operation or an extra payload field would fail. Only the
    // changed field is sent.
    expect(await operations()).toEqual([
      { entity: 'checklist_item update', payload: { lifecycle } },
    ]);
    const [task] = (await rowsOf(db, 'checklist_items')).filter((row) => row.id === id);
    expect(task.lifecycle).toBe(lifecycle);
  });

  it('records an arrival without a position on every press and sends it at once', async () => {
    // The service cannot be reached throughout, so this also proves that an arrival is kept on the
    // phone and raises no alert when sending fails.
    net.respond(unreachable(), unreachable(), unreachable(), unreachable());
    await show('M1');

    for (let i = 0; i < 3; i += 1) {
      await userEvent.press(screen.getByRole('button', { name: "I'm at this location" }));
    }

    // Three presses must leave three records; repeats are not merged, even though they describe
    // the same mission.
    await waitFor(async () => expect(await operations()).toHaveLength(3));
    expect((await operations())[0]).toEqual({
      entity: 'check_in create',
      payload: expect.objectContaining({
        tripId: 'T1',
        status: 'reached_destination',
        note: 'Arrived: Plant audit',
        latitude: null,
        longitude: null,
      }),
    });
    // Sending follows the local write, so the request needs its own wait. Its presence shows that
    // no later sync is needed to trigger it.
    await waitFor(() => expect(net.lines).toContain('POST /sync/operations'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells the member when the arrival could not be saved', async () => {
    await show('M1');
    // Dropped only after the mission is on screen, so that loading succeeds and the arrival's
    // write is the step that fails.
    await db.execAsync('DROP TABLE op_log');

    await userEvent.press(screen.getByRole('button', { name: "I'm at this location" }));

    expect(await screen.findByText("Your arrival wasn't saved. Try again.")).toBeTruthy();
  });
});
