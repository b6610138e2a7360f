/*
 * Shows one invitation by its token and lets the user act on it. The effect fetches the preview,
 * and until it arrives or when it fails a plain hero screen takes the place of the details. With a
 * preview, a signed-in user can join at once, which accepts the invitation, activates the
 * workspace or opens the trip, and goes to the app's start. A signed-out user is sent to sign-up
 * or sign-in with the token handed on.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { describeAuthError, mobileSignup } from '@/api/signup';
import { useWorkspaceStore } from '@/api/workspace-store';
import { useAuthStore } from '@/auth/auth-store';
import { openTrip } from '@/sync/trip-session';
import { useAppTheme } from '@/theme';
import { AppText, Button, Screen, SkyHero } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import {
  INVITATION_UNAVAILABLE,
  invitationHeader,
  isGroupInvitation,
  type InvitationView,
} from './onboarding';

export interface InviteScreenProps {
  /** The invitation's token from the link; empty when the link had none. */
  token: string;
}

export function InviteScreen({ token }: InviteScreenProps) {
  const theme = useAppTheme();
  const isSignedIn = useAuthStore((state) => state.status === 'signedIn');
  // Kept with the token it answers, so an answer for a token the screen has moved on from is
  // never shown for the new one.
  const [loaded, setLoaded] = useState<{ token: string; preview: InvitationView | null } | null>(
    null,
  );
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // A ref beside `isBusy` because state changes only with the next render: two quick presses could
  // both read `isBusy` as false, while the ref is already true for the second.
  const running = useRef(false);

  // Runs again for each new token; the cleanup marks the earlier request as outdated, so its late
  // answer is dropped, as is one that arrives after the screen is gone.
  useEffect(() => {
    let isCurrent = true;
    mobileSignup.invitation(token).then(
      (preview) => isCurrent && setLoaded({ token, preview }),
      () => isCurrent && setLoaded({ token, preview: null }),
    );
    return () => {
      isCurrent = false;
    };
  }, [token]);

  // If the answer for token "a" is stored and the prop becomes "b", this is false, and the screen
  // returns to "Opening invitation…" until "b" is answered.
  const isLoaded = loaded?.token === token;
  const preview = isLoaded ? loaded.preview : null;

  const join = async () => {
    if (running.current) return;
    running.current = true;
    setIsBusy(true);
    setError(null);
    try {
      const accepted = await mobileSignup.acceptInvitation(token);
      if ('orgId' in accepted) {
        // Set on the phone before the service is told, so a failure of the next call, which is
        // swallowed, still leaves the joined workspace active here.
        useWorkspaceStore.getState().setActive(accepted.orgId);
        await mobileSignup.setActiveWorkspace(accepted.orgId).catch(() => undefined);
      } else if ('tripId' in accepted) {
        // Joined all the same: the trip list offers the trip again when the download failed.
        await openTrip(accepted.tripId).catch(() => undefined);
      }
      // Replaces the route instead of pushing, so going back does not return to an invitation
      // already accepted. Reached just when accepting succeeded.
      router.replace('/');
    } catch (failure) {
      // In practice a refused or failed acceptance lands here, since the follow-up promises
      // swallow their own rejections.
      setError(describeAuthError(failure));
    } finally {
      // Released on success and failure alike, so a refused join can be tried again.
      running.current = false;
      setIsBusy(false);
    }
  };

  // Covers both waiting and unavailable; `isLoaded` picks the text. Neither offers a button.
  if (!preview) {
    return (
      <Screen testID="invite-screen">
        <SkyHero title={isLoaded ? 'Invitation unavailable' : 'Opening invitation…'} brand>
          {isLoaded ? (
            <AppText accessibilityRole="alert" color="onHero" testID="invite-error">
              {INVITATION_UNAVAILABLE}
            </AppText>
          ) : (
            <AppText color="onHero">One moment.</AppText>
          )}
        </SkyHero>
      </Screen>
    );
  }

  const header = invitationHeader(preview);
  const isGroup = isGroupInvitation(preview);
  return (
    <Screen
      scroll
      testID="invite-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      bottomBar={
        isSignedIn ? (
          <SubmitButton
            label={isGroup ? 'Join trip' : 'Join workspace'}
            busyLabel="Joining…"
            testID="invite-join"
            isBusy={isBusy}
            canSubmit
            onPress={join}
          />
        ) : (
          <View style={{ gap: theme.spacing[2] }}>
            <Button
              label="Sign up with email"
              fullWidth
              testID="invite-sign-up"
              onPress={() => router.push({ pathname: '/signup', params: { invite: token } })}
            />
            <Button
              label="Have an account? Sign in"
              variant="ghost"
              fullWidth
              testID="invite-sign-in"
              onPress={() => {
                // Stored before navigating, so the token is already in place when the sign-in
                // route opens. The sign-up button passes it as a route parameter instead.
                useWorkspaceStore.getState().setPendingInvite(token);
                router.push('/login');
              }}
            />
          </View>
        )
      }
    >
      <SkyHero title={header.title} brand>
        <AppText color="onHero">{header.line}</AppText>
      </SkyHero>
      <ErrorLine text={error} testID="invite-error" />
    </Screen>
  );
}
