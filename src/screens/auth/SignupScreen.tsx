/*
 * Creates an account from a typed form or a Google sign-in. A typed registration gives no session
 * yet: it leads to the code screen with the address as sent. Google answers with an onboarding
 * step, so that path goes straight into the app or the welcome steps. An invitation given as a
 * prop travels with either request. Both paths share one error line, but only the typed form uses
 * the busy state and its guard.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { describeAuthError, mobileSignup } from '@/api/signup';
import { googleSignInOffered, signInWithGoogle } from '@/auth/google';
import { links } from '@/platform/linking';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Card, GoogleButton, OrDivider, Screen, SkyHero } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import { SwitchFormLink } from './SwitchFormLink';
import { LEGAL_VERSION, registerForm, sitePage } from './signup';

export interface SignupScreenProps {
  /** Fills the e-mail field, as the sign-in screen hands it over. */
  email?: string;
  /** The invitation the user came from; sent with the registration or the Google sign-up. */
  invite?: string;
}

export function SignupScreen({ email: givenEmail = '', invite }: SignupScreenProps) {
  const theme = useAppTheme();
  const [name, setName] = useState('');
  // The given address is only the starting value: the user can edit it, and a later change of the
  // prop does not overwrite the field.
  const [email, setEmail] = useState(givenEmail);
  const [password, setPassword] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  // The return key and the button can both fire before a render has shown the busy state.
  const running = useRef(false);

  // Does not look for empty fields first. The request goes out as typed and a refusal comes back
  // through the catch.
  const createAccount = async () => {
    // A ref changes at once, while isBusy keeps its old value until the next render. Of two calls
    // in the same tick, the first sets the ref and the second returns here.
    if (running.current) return;
    running.current = true;
    setError(null);
    setIsBusy(true);
    try {
      // Built inside the try, so a throw here would also reach the error line and release the
      // guard.
      const form = registerForm({ name, email, password, invite });
      await mobileSignup.register(form);
      router.push({ pathname: '/verify', params: { email: form.email } });
    } catch (failure) {
      setError(describeAuthError(failure));
    } finally {
      // Released after success too. The verify screen is pushed on top of this one, so a user who
      // comes back to correct the address finds a form that still works.
      running.current = false;
      setIsBusy(false);
    }
  };

  const signUpWithGoogle = async () => {
    setError(null);
    try {
      const idToken = await signInWithGoogle();
      // Without a token the attempt ends quietly and the form stays as it is.
      if (!idToken) return;
      // Unlike the sign-in screen, this sends the terms version, because the consent line is shown
      // on this form. An undefined invite simply means there is none.
      const { onboardingStep } = await mobileSignup.google(idToken, {
        inviteToken: invite,
        acceptedTermsVersion: LEGAL_VERSION,
      });
      // Only the exact step "done" opens the app; any other value leads to the welcome steps.
      // Replace takes the finished form out of the way of the back gesture.
      router.replace(onboardingStep === 'done' ? '/' : '/welcome');
    } catch (failure) {
      setError(describeAuthError(failure));
    }
  };

  const openPage = (page: 'terms' | 'privacy') => {
    // Nothing to tell the user: the page is a courtesy, and the phone names any missing browser.
    links.openURL(sitePage(page)).catch(() => undefined);
  };

  // canSubmit is constantly true, so only a running request holds the button back. The password
  // hint is plain text and nothing in this component enforces it, so it has to be kept in step
  // with the service by hand.
  return (
    <Screen scroll testID="signup-screen" contentContainerStyle={{ gap: theme.spacing[4] }}>
      <SkyHero title="Create your account" brand />

      <Card style={{ gap: theme.spacing[4] }}>
        <AuthField
          label="Your name"
          testID="signup-name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <AuthField
          ref={emailField}
          label="Email"
          testID="signup-email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AuthField
          ref={passwordField}
          label="Password"
          testID="signup-password"
          secret
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          textContentType="newPassword"
          hint="At least 10 characters"
          returnKeyType="go"
          onSubmitEditing={() => void createAccount()}
        />
        <ErrorLine text={error} testID="signup-error" />
        <AppText color="secondary" variant="small" testID="signup-consent">
          By continuing you agree to the{' '}
          <AppText
            variant="small"
            weight="bold"
            color="accent"
            accessibilityRole="link"
            testID="signup-terms"
            onPress={() => openPage('terms')}
          >
            Terms
          </AppText>{' '}
          and{' '}
          <AppText
            variant="small"
            weight="bold"
            color="accent"
            accessibilityRole="link"
            testID="signup-privacy"
            onPress={() => openPage('privacy')}
          >
            Privacy Policy
          </AppText>
        </AppText>
        <SubmitButton
          label="Create account"
          busyLabel="Creating account…"
          testID="signup-submit"
          isBusy={isBusy}
          canSubmit
          onPress={createAccount}
        />
        {googleSignInOffered() ? (
          <>
            <OrDivider />
            <GoogleButton testID="signup-google" onPress={() => void signUpWithGoogle()} />
          </>
        ) : null}
      </Card>

      <SwitchFormLink
        question="Already have an account?"
        action="Sign in"
        testID="signup-sign-in"
        onPress={() => router.replace('/login')}
      />
    </Screen>
  );
}
