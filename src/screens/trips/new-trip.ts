import type { TripCreateSchema } from '@wendaro/contracts';
import type { z } from 'zod';

import { ApiError, failureDetail, isNetworkError } from '@/api/errors';
import { NEEDS_CONNECTION } from '@/api/texts';

export const MAX_TRIP_NAME_LENGTH = 300;
export const MAX_CITY_LENGTH = 120;

export interface NewTripForm {
  name: string;
  city: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  /** The user chose a country, even the one the picker started at. */
  isCountryPicked: boolean;
  /** "YYYY-MM-DD", or empty. */
  startDate: string;
  endDate: string;
}

/**
 * The body of the create request. A country says where the city is, so it goes only with a city,
 * unless the user picked one on purpose.
 */
export function newTripRequest(
  form: NewTripForm,
  orgId: string | null,
): z.input<typeof TripCreateSchema> {
  const city = form.city.trim();
  return {
    ...(orgId ? { orgId } : {}),
    title: form.name.trim(),
    ...(form.startDate ? { startDate: form.startDate } : {}),
    ...(form.endDate ? { endDate: form.endDate } : {}),
    ...(city ? { destinationCity: city } : {}),
    ...(city || form.isCountryPicked ? { destinationCountry: form.country } : {}),
  };
}

/** A start after the end leaves no trip between them, so the end goes; the same day is a day trip. */
export function endAfterNewStart(start: string, end: string): string {
  return start !== '' && end !== '' && start > end ? '' : end;
}

/**
 * What the form shows when the trip could not be made or opened. These are a trip's words, never
 * the sign-in screen's: the user is signed in, so a password has nothing to do with it.
 */
export function newTripFailureText(error: unknown): string {
  if (isNetworkError(error) || (error instanceof ApiError && error.code === 'offline')) {
    return NEEDS_CONNECTION;
  }
  if (!(error instanceof ApiError)) return "Couldn't create the trip. Try again.";
  if (error.status === 403) return "You don't have permission to create trips in this workspace.";
  if (error.status === 429) return 'Too many requests. Wait a moment and try again.';
  const detail = failureDetail(error);
  return detail
    ? `The server did not accept this trip: ${detail}`
    : `The server did not accept this trip (error ${error.status}).`;
}
