/*
 * Holds the choices and wording of the account screens, with small pure functions that turn a
 * name, a count of waiting changes or a permission state into the text to show. Nothing here reads
 * or stores state.
 */
import type { AppearanceStyle, ThemePref } from '@/theme';

export const STYLE_OPTIONS: readonly { value: AppearanceStyle; label: string; hint: string }[] = [
  { value: 'colour', label: 'Colour', hint: 'Red accent, soft tiles' },
  { value: 'mono', label: 'Mono', hint: 'Black, white and greys' },
];

export const THEME_OPTIONS: readonly { value: ThemePref; label: string }[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

export const SIGN_OUT_WARNING_TITLE = 'Sign out with unsynced changes?';
export const SIGNED_OUT_KEPT =
  'Changes that had not synced are still on this phone. They stay private to you and upload when you sign in again.';
export const SIGN_OUT_FAILED = 'Could not sign out. Try again.';
export const SAVE_FAILED = 'Could not save. Check your connection and try again.';

/** The name the header shows: the profile's, trimmed, or a stand-in while there is none. */
export function shownName(displayName: string | null | undefined): string {
  const name = displayName?.trim() ?? '';
  return name === '' ? 'Your account' : name;
}

export function badgeLetter(name: string): string {
  return (Array.from(name)[0] ?? 'Y').toUpperCase();
}

/**
 * Meant for a count of at least 1: confirmSignOut skips the warning at 0, which would read "0
 * changes have not reached the server."
 */
export function signOutWarning(waiting: number): string {
  const lead =
    waiting === 1
      ? '1 change has not reached the server.'
      : `${waiting} changes have not reached the server.`;
  return `${lead} If you sign out, they are KEPT on this phone but nothing uploads until you sign in again. If someone else signs in on this phone first, they will be deleted.`;
}

/** Heading of a permission as the phone reports it. */
export type PermissionState = 'unknown' | 'granted' | 'denied' | 'undetermined';

/**
 * Both "unknown" and "undetermined" end up as "Not set".
 */
export function permissionHeading(state: PermissionState): string {
  if (state === 'granted') return 'On';
  if (state === 'denied') return 'Off';
  return 'Not set';
}
