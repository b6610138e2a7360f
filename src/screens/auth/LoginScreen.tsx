/*
 * Signs a user in with email and password or with Google, then decides which route comes next. The
 * password path runs through the shared submit helper, whose callback returns an error text or
 * null. The Google path runs beside it and writes to the same error line itself. Both take a
 * pending invitation only once the service has accepted the sign-in, and an invitation wins over
 * the usual next route. Two refusals are not shown as errors but lead on: an unverified address to
 * the code screen, and missing terms consent to sign-up.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { ApiError } from '@/api/errors';
import { describeAuthError, mobileSignup } from '@/api/signup';
import { takePendingInvite } from '@/api/workspace-store';
import { useAuthStore } from '@/auth/auth-store';
import { googleSignInOffered, signInWithGoogle } from '@/auth/google';
import { login } from '@/auth/session';
import { normaliseEmail } from '@/lib/email';
import { useAppTheme } from '@/theme';
import { useSubmit } from '@/hooks/use-submit';
import {
  AppText,
  AuthField,
  Button,
  Card,
  GoogleButton,
  NoticeCard,
  OrDivider,
  Screen,
  SkyHero,
} from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import { SwitchFormLink } from './SwitchFormLink';
import { describeLoginError } from './describe-login-error';
import { nextRouteAfterSignIn } from './next-route';

export function LoginScreen() {
  const theme = useAppTheme();
  const sessionEnded = useAuthStore((state) => state.reason === 'expired');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The return key can fire twice before a render has disabled anything: the helper's guard holds.
  const { isBusy, error, setError, submit } = useSubmit();
  const passwordField = useRef<TextInput>(null);

  // A light check, not validation: "a@" with a one-space password passes, "ann" with any password
  // does not. The service decides the rest.
  const hasInput = email.includes('@') && password !== '';

  const signIn = async () => {
    // The password field's return key calls this directly, without passing the button's canSubmit,
    // so the check is repeated here.
    if (!hasInput) return;
    await submit(async () => {
      try {
        await login(email, password);
        const invite = takePendingInvite();
        if (invite) {
          // A parameter, not a spliced path: the token came from a link and may hold "/" or "?".
          router.replace({ pathname: '/invite/[token]', params: { token: invite } });
        } else {
          // Awaited inside the try, so a failure while choosing the route is described on the
          // error line like a failed login.
          router.replace(await nextRouteAfterSignIn());
        }
        return null;
      } catch (failure) {
        // Must come before the general description. Push keeps this form underneath, so going back
        // returns to it, and the address is normalised here because the code screen sends on what
        // it is given.
        if (failure instanceof ApiError && failure.code === 'email_unverified') {
          router.push({ pathname: '/verify', params: { email: normaliseEmail(email) } });
          return null;
        }
        return describeLoginError(failure);
      }
    });
  };

  // Works outside the submit helper, so it clears the old error and reports its own failures.
  const signInWithGoogleAccount = async () => {
    setError(null);
    try {
      const idToken = await signInWithGoogle();
      // No token means there is nothing to send: the form stays as it was, with no error shown.
      if (!idToken) return;
      // Sends the token alone, without a terms version, which is why the terms_required branch
      // below exists.
      const { onboardingStep } = await mobileSignup.google(idToken);
      const invite = takePendingInvite();
      if (invite) router.replace({ pathname: '/invite/[token]', params: { token: invite } });
      else router.replace(onboardingStep === 'done' ? '/' : '/welcome');
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'terms_required') {
        // A new account: the invitation goes with its sign-up instead.
        const invite = takePendingInvite();
        // The throw came before the success path could take the invitation, so it is still there
        // to hand on.
        router.push(invite ? { pathname: '/signup', params: { invite } } : '/signup');
      } else {
        setError(describeAuthError(failure));
      }
    }
  };

  // On the email field, submitBehavior "submit" keeps the keyboard up while the return key moves
  // focus to the password.
  return (
    <Screen scroll testID="login-screen" contentContainerStyle={{ gap: theme.spacing[4] }}>
      <SkyHero title="Welcome back" brand>
        <AppText color="onHero">
          Sign in to see your trips. Trips you have opened stay available offline.
        </AppText>
      </SkyHero>

      {sessionEnded ? (
        <NoticeCard
          kind="info"
          testID="login-session-ended"
          title="Your session ended"
          text="Sign in again to keep syncing. Anything you saved on this phone is still here."
        />
      ) : null}

      <Card style={{ gap: theme.spacing[4] }}>
        <AuthField
          label="Email"
          testID="login-email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
          placeholder="you@company.com"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AuthField
          ref={passwordField}
          label="Password"
          testID="login-password"
          secret
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
          placeholder="Password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
        />
        <ErrorLine text={error} testID="login-error" />
        <SubmitButton
          label="Sign in"
          busyLabel="Signing in…"
          testID="login-submit"
          isBusy={isBusy}
          canSubmit={hasInput}
          onPress={signIn}
        />
        <Button
          label="Forgot password?"
          variant="ghost"
          testID="login-forgot"
          onPress={() =>
            router.push({ pathname: '/forgot-password', params: { email: email.trim() } })
          }
        />
        {googleSignInOffered() ? (
          <>
            <OrDivider />
            <GoogleButton testID="login-google" onPress={() => void signInWithGoogleAccount()} />
          </>
        ) : null}
      </Card>

      <SwitchFormLink
        question="New here?"
        action="Sign up free"
        testID="login-signup"
        onPress={() => router.push('/signup')}
      />
    </Screen>
  );
}
