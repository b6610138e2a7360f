/*
 * Asks the service to send a password reset code and moves on to the reset screen with the same
 * address. The work runs inside `useSubmit`, which supplies the busy flag for the button and the
 * text for the error line.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { describeAuthError, mobileSignup } from '@/api/signup';
import { useSubmit } from '@/hooks/use-submit';
import { normaliseEmail } from '@/lib/email';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Card, Screen, SkyHero } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';

export interface ForgotPasswordScreenProps {
  /** The address the sign-in screen had, as typed; empty when none came. */
  email: string;
}

export function ForgotPasswordScreen({ email: initialEmail }: ForgotPasswordScreenProps) {
  const theme = useAppTheme();
  // The passed address only seeds the field; a later change of the prop would not overwrite what
  // the user typed.
  const [email, setEmail] = useState(initialEmail);
  const { isBusy, error, submit } = useSubmit();

  const sendCode = () =>
    submit(async () => {
      // Normalised once and used for both the request and the route, so the reset screen gets
      // exactly the address the code was requested for.
      const address = normaliseEmail(email);
      try {
        await mobileSignup.forgotPassword(address);
        router.push({ pathname: '/reset-password', params: { email: address } });
        // Null means no error to show; a failure returns its text instead, and the user stays here
        // because the push is skipped.
        return null;
      } catch (failure) {
        return describeAuthError(failure);
      }
    });

  return (
    <Screen
      scroll
      testID="forgot-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      bottomBar={
        <SubmitButton
          label="Send code"
          busyLabel="Sending…"
          testID="forgot-submit"
          isBusy={isBusy}
          canSubmit={email.includes('@')}
          onPress={sendCode}
        />
      }
    >
      <SkyHero title="Reset your password">
        <AppText color="onHero">Enter your email and we will send you a code.</AppText>
      </SkyHero>
      <Card style={{ gap: theme.spacing[4] }}>
        <AuthField
          label="Email"
          testID="forgot-email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
        />
        <ErrorLine text={error} testID="forgot-error" />
      </Card>
    </Screen>
  );
}
