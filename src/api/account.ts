import type { UserProfileUpdateSchema } from '@wendaro/contracts';
import type { z } from 'zod';

import { liveGet, livePatch, livePost, liveRequest } from './client';

// The account calls leave the wording of their failures to their screens: every failure reaches the
// caller, an `ApiError` for a non-success answer and the HTTP client's own error for no answer.

/** The user's profile; members the app does not read are carried along. */
export interface UserProfile {
  displayName: string;
  email: string;
  /** The user's home currency. */
  preferredCurrency: string;
  upiId: string | null;
  [member: string]: unknown;
}

/** A part of the profile; `upiId` null removes the saved id. */
export type UserProfilePatch = z.input<typeof UserProfileUpdateSchema>;

export interface DeletionRequest {
  pending: boolean;
  scheduledAt: string | null;
}

const DELETION_REQUEST = '/account/deletion-request';

export function getMe(): Promise<UserProfile> {
  return liveGet<UserProfile>('/users/me');
}

export function updateProfile(patch: UserProfilePatch): Promise<UserProfile> {
  return livePatch<UserProfile>('/users/me', patch);
}

/** Everything the service holds on the user, as compact JSON text for the data screen to share. */
export async function exportMyData(): Promise<string> {
  return JSON.stringify(await liveGet('/account/export'));
}

export function getDeletionRequest(): Promise<DeletionRequest> {
  return liveGet<DeletionRequest>(DELETION_REQUEST);
}

export function requestDeletion(): Promise<{ scheduledAt: string | null }> {
  return livePost<{ scheduledAt: string | null }>(DELETION_REQUEST, {});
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
