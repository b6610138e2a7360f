/*
 * Takes the emailed code, exchanges it for a session and moves on to the app or the welcome steps.
 * Completing the boxes and pressing "Verify" both lead to the same function, which a ref keeps to
 * one request at a time. Beside it runs a countdown that keeps the resend button disabled until it
 * reaches zero. Failures of either request share one error line.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { describeAuthError, mobileSignup } from '@/api/signup';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, CODE_LENGTH, CodeBoxes, Screen, SkyHero } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import { RESEND_SECONDS, resendLabel } from './signup';

export interface VerifyScreenProps {
  /** The address the code went to, as the sign-up or sign-in screen sent it. */
  email: string;
}

export function VerifyScreen({ email }: VerifyScreenProps) {
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Starts at the full wait, because a code is expected to have been sent just before this screen
  // opens.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // The sixth digit and the button can both fire before a render: one code is sent once.
  const running = useRef(false);

  // Each render with a new count sets one timer for the next second, and the chain stops at zero.
  // Setting the count again after a resend restarts it. The cleanup drops the pending timer on
  // unmount.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  // Takes the digits as an argument because onComplete can fire before the code state has
  // rendered.
  const verify = async (digits: string) => {
    if (digits.length !== CODE_LENGTH || running.current) return;
    running.current = true;
    setIsBusy(true);
    setError(null);
    try {
      const { onboardingStep } = await mobileSignup.verifyEmail(email, digits);
      router.replace(onboardingStep === 'done' ? '/' : '/welcome');
    } catch (failure) {
      setError(describeAuthError(failure));
      // Any failure empties the boxes, so the next try starts with a whole new code.
      setCode('');
    } finally {
      running.current = false;
      setIsBusy(false);
    }
  };

  // Leaves the typed digits alone, since the user may be partway through a code.
  const resend = async () => {
    // Held off for the full wait whatever the answer, so a failing service is not hammered.
    setSecondsLeft(RESEND_SECONDS);
    try {
      await mobileSignup.resendCode(email, 'verify_email');
    } catch (failure) {
      setError(describeAuthError(failure));
    }
  };

  return (
    <Screen
      scroll
      testID="verify-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      bottomBar={
        <View style={{ gap: theme.spacing[2] }}>
          <SubmitButton
            label="Verify"
            busyLabel="Checking…"
            testID="verify-submit"
            isBusy={isBusy}
            canSubmit={code.length === CODE_LENGTH}
            onPress={() => verify(code)}
          />
          <Button
            label={resendLabel(secondsLeft)}
            variant="ghost"
            fullWidth
            testID="verify-resend"
            disabled={secondsLeft > 0}
            onPress={() => void resend()}
          />
        </View>
      }
    >
      <SkyHero title="Check your email">
        <AppText color="onHero">
          We sent a 6-digit code to {email}. It expires in 15 minutes.
        </AppText>
      </SkyHero>
      <Card style={{ gap: theme.spacing[4] }}>
        <CodeBoxes
          value={code}
          onChange={setCode}
          onComplete={(digits) => void verify(digits)}
          editable={!isBusy}
        />
        <AppText color="secondary">Can&apos;t see it? Check your spam folder.</AppText>
        <ErrorLine text={error} testID="verify-error" />
      </Card>
    </Screen>
  );
}
