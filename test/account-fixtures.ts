import type { SqliteExecutor } from '@/platform/sqlite/types';
import { addPendingEvent } from '@/db/plan-item-queue';

/** The signed-in user's profile as the service answers `GET /users/me`. */
export function profile(fields: Record<string, unknown> = {}) {
  return {
    id: '01J0000000000000000000ABC1',
    email: 'asha@example.com',
    displayName: 'asha Rao',
    preferredCurrency: 'INR',
    upiId: null,
    onboardingStep: 'done',
    createdAt: '2025-01-01T00:00:00.000Z',
    ...fields,
  };
}

/** A plan item waiting in its own queue: one change the service has not had. */
export async function queuePlanItem(db: SqliteExecutor, id = 'PE1') {
  await db.runAsync("INSERT OR IGNORE INTO trips (id, title) VALUES ('T1', 'Goa offsite')");
  await addPendingEvent(db, {
    id,
    tripId: 'T1',
    kind: 'meal',
    title: 'Team dinner',
    objective: null,
    startsAt: '2024-08-10',
    endsAt: null,
    timezone: 'Asia/Kolkata',
    dayIndex: 1,
    createdAt: '2024-08-09T10:00:00.000Z',
    attemptedAt: null,
  });
}
