/** What every online-only operation shows when it failed for want of a connection. */
export const NEEDS_CONNECTION = 'Needs a connection. Connect to the internet and try again.';
