import type { TripCreateSchema } from '@wendaro/contracts';
import type { z } from 'zod';

import { ApiError, isNetworkError } from '@/api/errors';
import { describeAuthError } from '@/api/signup';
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
 * The text for a trip that could not be created or opened. Without a connection it is the words
 * every online-only action uses: the sign-in wording would tell the user to sign in again.
 */
export function describeNewTripError(error: unknown): string {
  const offline = error instanceof ApiError ? error.code === 'offline' : isNetworkError(error);
  return offline ? NEEDS_CONNECTION : describeAuthError(error);
}
