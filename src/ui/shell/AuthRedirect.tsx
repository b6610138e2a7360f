import { router, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from '@/auth/auth-store';
import { useAutoSync } from '@/sync/auto-sync';

import { guardTarget, isAuthRoute, isBuildToolRoute, isSignedOutOnlyRoute } from './auth-routes';

/**
 * The route guard, and the home of automatic sync: it sits beside the stack, not in it, so no
 * navigation ever remounts it. It acts on changes of the sign-in state and of the kind of route
 * shown, not on every navigation, and replaces rather than pushes so the back button cannot lead
 * back to the route it left.
 */
export function AuthRedirect() {
  useAutoSync();
  const isNavigationReady = Boolean(useRootNavigationState()?.key);
  const segment = useSegments()[0] ?? '';
  const status = useAuthStore((s) => s.status);
  const isReachableSignedOut = isAuthRoute(segment) || isBuildToolRoute(segment);
  const isSignedOutOnly = isSignedOutOnlyRoute(segment);

  useEffect(() => {
    if (!isNavigationReady) return;
    const target = guardTarget(status, { isReachableSignedOut, isSignedOutOnly });
    if (target) router.replace(target);
  }, [isNavigationReady, status, isReachableSignedOut, isSignedOutOnly]);

  return null;
}
