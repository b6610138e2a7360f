import {
  DeletionRequestSchema,
  UserProfileSchema,
  type UserProfileUpdateSchema,
} from '@wendaro/contracts';
import { z } from 'zod';

import { liveGet, livePatch, livePost, liveRequest } from './client';

// The account calls leave the wording of their failures to their screens: every failure reaches the
// caller, an `ApiError` for a non-success answer and the HTTP client's own error for no answer.

/** The user's profile as the service answers it. */
export type UserProfile = z.output<typeof UserProfileSchema>;

/** A part of the profile; `upiId` null removes the saved id. */
export type UserProfilePatch = z.input<typeof UserProfileUpdateSchema>;

export type DeletionRequest = z.output<typeof DeletionRequestSchema>;

// The export is the user's own data to hand on whole, so any object is read and kept as it came.
const ExportSchema = z.record(z.string(), z.unknown());

const DELETION_REQUEST = '/account/deletion-request';

export function getMe(): Promise<UserProfile> {
  return liveGet('/users/me', UserProfileSchema);
}

export function updateProfile(patch: UserProfilePatch): Promise<UserProfile> {
  return livePatch('/users/me', patch, UserProfileSchema);
}

/** Everything the service holds on the user, as compact JSON text for the data screen to share. */
export async function exportMyData(): Promise<string> {
  return JSON.stringify(await liveGet('/account/export', ExportSchema));
}

export function getDeletionRequest(): Promise<DeletionRequest> {
  return liveGet(DELETION_REQUEST, DeletionRequestSchema);
}

export function requestDeletion(): Promise<DeletionRequest> {
  return livePost(DELETION_REQUEST, {}, DeletionRequestSchema);
}

/**
 * Withdraws the deletion request. Any success counts, with a body or without one (a 204 is the
 * usual answer to a DELETE): reporting a done cancellation as failed would send the user to try
 * again for nothing. The body is handed back when it is JSON, else null.
 */
export async function cancelDeletion(): Promise<unknown> {
  const response = await liveRequest('DELETE', DELETION_REQUEST);
  const text = await response.text();
  try {
    return text.trim() === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}
