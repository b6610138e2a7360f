import { PasswordSchema } from '@wendaro/contracts';
import { router } from 'expo-router';
import { useState } from 'react';

import { describeAuthError, mobileSignup } from '@/api/signup';
import { useAuthStore } from '@/auth/auth-store';
import { expireSession } from '@/auth/refresh';
import { useSubmit } from '@/hooks/use-submit';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Button, Card, CODE_LENGTH, CodeBoxes, Screen, SkyHero } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';

// The service's own rule, so the button and the hint cannot ask for less or more than it takes.
const MIN_PASSWORD_LENGTH = PasswordSchema.minLength ?? 1;

export interface ResetPasswordScreenProps {
  /** The address the code was sent to, exactly as the forgotten-password screen sent it. */
  email: string;
}

export function ResetPasswordScreen({ email }: ResetPasswordScreenProps) {
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { isBusy, error, submit } = useSubmit();
  const [isDone, setIsDone] = useState(false);

  const save = () =>
    submit(async () => {
      try {
        await mobileSignup.resetPassword(email, code, newPassword);
      } catch (failure) {
        return describeAuthError(failure);
      }
      // The service has just ended every session of the account, this phone's too. A user who
      // came here signed in (to change the password) is signed out the way an expired session is:
      // the tokens go, everything saved on the phone stays for the next sign-in, and "Sign in"
      // below reaches the sign-in screen instead of being sent back into the app with dead tokens.
      if (useAuthStore.getState().status === 'signedIn') {
        await expireSession().catch(() => undefined);
      }
      setIsDone(true);
      return null;
    });

  if (isDone) {
    return (
      <Screen
        scroll
        testID="reset-done-screen"
        bottomBar={
          <Button
            label="Sign in"
            testID="reset-sign-in"
            fullWidth
            onPress={() => router.replace('/login')}
          />
        }
      >
        <SkyHero title="Password changed">
          <AppText color="onHero">
            You have been signed out on every device. Sign in with your new password.
          </AppText>
        </SkyHero>
      </Screen>
    );
  }

  return (
    <Screen
      scroll
      testID="reset-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      bottomBar={
        <SubmitButton
          label="Save new password"
          busyLabel="Saving…"
          testID="reset-submit"
          isBusy={isBusy}
          canSubmit={code.length === CODE_LENGTH && newPassword.length >= MIN_PASSWORD_LENGTH}
          onPress={save}
        />
      }
    >
      <SkyHero title="Choose a new password">
        <AppText color="onHero">Enter the code we sent to {email}.</AppText>
      </SkyHero>
      <Card style={{ gap: theme.spacing[4] }}>
        <CodeBoxes value={code} onChange={setCode} editable={!isBusy} />
        <AuthField
          label="New password"
          testID="reset-password"
          secret
          value={newPassword}
          onChangeText={setNewPassword}
          autoComplete="new-password"
          textContentType="newPassword"
          hint={`At least ${MIN_PASSWORD_LENGTH} characters`}
        />
        <ErrorLine text={error} testID="reset-error" />
      </Card>
    </Screen>
  );
}
