/*
 * Lets the user choose a home currency and saves each pick to the profile straight away, with no
 * save button. The picker's value comes from the loaded profile at first and from local state once
 * something is picked. A pick is shown before the server answers and taken back if the save fails.
 * Picks can overlap, so each gets a number that decides whether its answer may still touch the
 * screen.
 */
import { useRef, useState } from 'react';

import { updateProfile } from '@/api/account';
import { CURRENCIES } from '@/lib/currencies';
import { useAppTheme } from '@/theme';
import { AppText, Card, CurrencyPicker } from '@/ui';

import { SAVE_FAILED } from './account';
import { AccountSubScreen } from './AccountSubScreen';
import { useMe } from './use-me';

type Message = { kind: 'saved' | 'error'; text: string } | null;

const isKnownCurrency = (code: string) => CURRENCIES.some((entry) => entry.code === code);

export function HomeCurrencyScreen() {
  const theme = useAppTheme();
  const { me, error } = useMe();
  const [code, setCode] = useState<string | null>(null);
  const [message, setMessage] = useState<Message>(null);
  // Picks save at once; the newest pick alone may set what is shown when its answer comes.
  const latestPick = useRef(0);

  // Until the first pick, the profile's code; nothing is sent for it.
  const shown = code ?? (me ? me.preferredCurrency || 'INR' : null);

  const pick = async (picked: string) => {
    // A code that is not in CURRENCIES ends here, before the counter moves, so it neither sends a
    // request nor makes a running save count as outdated.
    if (!isKnownCurrency(picked)) return;
    const before = shown;
    // Picking USD and then EUR gives the numbers 1 and 2. When the answer to USD comes, 1 no
    // longer equals 2, so it shows no message and leaves EUR in the picker.
    const pickNumber = ++latestPick.current;
    setMessage(null);
    setCode(picked);
    try {
      await updateProfile({ preferredCurrency: picked });
      if (pickNumber === latestPick.current) {
        setMessage({ kind: 'saved', text: `Saved to your profile: ${picked}.` });
      }
    } catch {
      if (pickNumber === latestPick.current) {
        setCode(before);
        setMessage({ kind: 'error', text: SAVE_FAILED });
      }
    }
  };

  return (
    <AccountSubScreen title="Home currency" testID="home-currency-screen">
      <Card style={{ gap: theme.spacing[3] }}>
        <AppText color="secondary">
          Your preferred currency, saved to your profile. Each trip keeps its own currency for
          budgets and totals.
        </AppText>
        {shown ? (
          <CurrencyPicker
            label="Home currency"
            value={shown}
            testID="home-currency-picker"
            onChange={(picked) => void pick(picked)}
          />
        ) : (
          <AppText color="muted">
            {error ? 'Could not load your profile. Connect and try again.' : 'Loading…'}
          </AppText>
        )}
        {message ? (
          <AppText
            accessibilityLiveRegion="polite"
            testID="home-currency-message"
            style={{
              color:
                message.kind === 'saved' ? theme.colors.good : theme.colors.status.blocked.color,
            }}
          >
            {message.text}
          </AppText>
        ) : null}
      </Card>
    </AccountSubScreen>
  );
}
