import { TripSchema } from '@wendaro/contracts';

import { getDb } from '@/db/database';
import { setTripBudget } from '@/db/trip-repository';
import { parseAmount } from '@/lib/expense-form';
import { useTripEditStore } from '@/lib/trip-edit-store';

import { liveGet, liveRequest } from './client';
import { ApiError, failureDetail, isNetworkError, type OnlineResult } from './errors';
import { apiPath } from './path';
import { NEEDS_CONNECTION } from './texts';

// The budget's write needs only the trip's revision, so only that member of the trip is read.
const TripRevisionSchema = TripSchema.pick({ revision: true });

function budgetFailureText(error: unknown): string {
  if (isNetworkError(error)) return NEEDS_CONNECTION;
  if (!(error instanceof ApiError)) return "Couldn't save the budget. Try again.";
  if (error.status === 403) return "You don't have permission to change this trip's budget.";
  if (error.status === 409) return 'Someone else just changed this trip. Try again.';
  const detail = failureDetail(error);
  return detail
    ? `The server did not accept this budget: ${detail}`
    : `The server did not accept this budget (error ${error.status}).`;
}

/**
 * Saves a trip's budget typed by the user, in the trip's currency; never throws. The write names the
 * revision just read, so the service refuses it (409) when someone changed the trip in between; the
 * user is asked to try again and nothing is retried. The phone's copy changes only once the service
 * has the budget.
 */
export async function saveTripBudget(
  tripId: string,
  currency: string,
  text: string,
): Promise<OnlineResult<{ minor: string }>> {
  const parsed = parseAmount(text, currency);
  if (!parsed.ok) return { ok: false, message: parsed.reason };
  const minor = parsed.money.minor.toString();
  const path = apiPath`/trips/${tripId}`;

  try {
    const trip = await liveGet(path, TripRevisionSchema);
    const body = { revision: trip.revision, budget: { minor, currency: parsed.money.currency } };
    await liveRequest('PATCH', path, body);
  } catch (error) {
    return { ok: false, message: budgetFailureText(error) };
  }

  try {
    await setTripBudget(await getDb(), tripId, minor);
    useTripEditStore.getState().bump();
  } catch {
    // The service has the budget; the next pull of the trip brings it to the phone.
  }
  return { ok: true, minor };
}
