/*
 * Offers two actions: changing the password, which moves to the forgot-password route, and ending
 * the sessions on every device. The second runs from the button to a confirming dialog, and from
 * there to endEverywhere, which calls signOutEverywhere and shows a fixed message if that throws.
 * The profile supplies only the email address, so both actions work before it has loaded; the
 * address is then passed on as an empty string.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { signOutEverywhere } from '@/auth/session';
import { showDialog } from '@/platform/dialogs';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { AccountSubScreen } from './AccountSubScreen';
import { useMe } from './use-me';

export const SIGN_OUT_EVERYWHERE_FAILED =
  'Could not reach the server. Your other devices are still signed in. Try again.';

export function SecurityScreen() {
  const theme = useAppTheme();
  const { me } = useMe();
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second run. A ref changes at once, while isBusy keeps its old value until the
  // next render, so two calls in the same moment would both get past a check on the state. isBusy
  // is there for drawing the button.
  const busy = useRef(false);

  const endEverywhere = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    setError(null);
    try {
      await signOutEverywhere();
    } catch {
      setError(SIGN_OUT_EVERYWHERE_FAILED);
    } finally {
      // In finally, so it runs after a failure as well. Left at true, it would make every later
      // try return at the guard.
      busy.current = false;
      setIsBusy(false);
    }
  };

  // Sends nothing itself; only the destructive choice in the dialog starts the sign-out.
  const confirm = () =>
    showDialog(
      'Sign out on every device?',
      'You will need to sign in again on this phone and any other device.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Sign out everywhere',
          style: 'destructive',
          onPress: () => void endEverywhere(),
        },
      ],
    );

  return (
    <AccountSubScreen title="Security" testID="security-screen">
      <Card style={{ gap: theme.spacing[3] }}>
        <AppText variant="subtitle" weight="extrabold" accessibilityRole="header">
          Password
        </AppText>
        {me?.email ? <AppText color="secondary">{me.email}</AppText> : null}
        <AppText color="secondary">We email you a code, then you choose a new password.</AppText>
        <Button
          label="Change password"
          variant="secondary"
          testID="security-change-password"
          onPress={() =>
            router.push({ pathname: '/forgot-password', params: { email: me?.email ?? '' } })
          }
        />
      </Card>
      <Card style={{ gap: theme.spacing[3] }}>
        <AppText variant="subtitle" weight="extrabold" accessibilityRole="header">
          Devices
        </AppText>
        <AppText color="secondary">
          Lost a phone? Sign out everywhere and every session ends at once.
        </AppText>
        <Button
          label="Sign out everywhere"
          variant="danger"
          disabled={isBusy}
          accessibilityState={{ disabled: isBusy, busy: isBusy }}
          testID="security-sign-out-everywhere"
          onPress={confirm}
        />
        <ErrorLine text={error} testID="security-error" />
      </Card>
    </AccountSubScreen>
  );
}
