/**
 * An e-mail address as the service keys accounts: without the blanks around it, in lower case.
 * Every path that sends an address (sign-in, sign-up, codes, reset, invitations) goes through this,
 * so an address typed with capitals on one screen finds the same account on another.
 */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}
