import type { AuthStatus } from '@/auth/auth-store';
import { isDevRoutesBuild, isE2eBuild } from '@/lib/build-flags';

/** First route segments reachable while signed out, in this order. */
export const AUTH_ROUTES = [
  'login',
  'signup',
  'verify',
  'forgot-password',
  'reset-password',
  'invite',
] as const;

// Only these are left on sign-in. The password routes stay open to a signed-in user, whom the
// Security screen sends there to change the password; an invitation works in both states.
const SIGNED_OUT_ONLY_ROUTES: readonly string[] = ['login', 'signup', 'verify'];

export function isAuthRoute(segment?: string | null): boolean {
  return (AUTH_ROUTES as readonly string[]).includes(segment ?? '');
}

export function isSignedOutOnlyRoute(segment?: string | null): boolean {
  return SIGNED_OUT_ONLY_ROUTES.includes(segment ?? '');
}

/**
 * The browser tests' diagnostics and the component gallery must open on a fresh, signed-out page,
 * but only in the builds made for them; elsewhere those routes do not exist.
 */
export function isBuildToolRoute(segment?: string | null): boolean {
  return (segment === 'e2e' && isE2eBuild()) || (segment === 'dev' && isDevRoutesBuild());
}

export type GuardTarget = '/login' | '/';

/**
 * Where the route guard sends the user from a route of the given classes, or null to stay. An
 * unknown status (start-up not finished) never moves anyone.
 */
export function guardTarget(
  status: AuthStatus,
  route: { isReachableSignedOut: boolean; isSignedOutOnly: boolean },
): GuardTarget | null {
  if (status === 'signedOut' && !route.isReachableSignedOut) return '/login';
  if (status === 'signedIn' && route.isSignedOutOnly) return '/';
  return null;
}

export type FirstScreen = '/login' | '/(tabs)/today' | '/trips';

/** The index route's choice; only a known sign-out leads to the login screen. */
export function firstScreen(status: AuthStatus, tripId: string | null): FirstScreen {
  if (status === 'signedOut') return '/login';
  return tripId ? '/(tabs)/today' : '/trips';
}
