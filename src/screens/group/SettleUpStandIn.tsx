/*
 * Shows what the user owes and which payments wait on either side, and carries out the actions on
 * them. Paying has two stages: `pay` opens a UPI app and then sets `ask`, and `record` sends the
 * payment to the service once the user says it went through. Every action goes through `run`,
 * which lets one proceed at a time, stores the settlement that comes back and reloads the
 * balances. Debts and settlements come from `useSettleUp`; the four lists drawn are filtered from
 * them on each render.
 */
import { fromJSON, settlementState, type Debt } from '@wendaro/domain';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import {
  confirmReceived,
  disputeNotReceived,
  markSettlementSent,
  openUpiApp,
  recordedNotice,
  recordUpiSettlement,
  type SettlementResult,
} from '@/api/settlements';
import { keepSettlement, useSettleUp, type Settlement } from '@/hooks/use-settle-up';
import { formatMoney } from '@/lib/format';
import { newId } from '@/lib/ulid';
import { refreshOpenTrip } from '@/sync/trip-session';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { LoadFailedNotice } from '../shared/LoadFailedNotice';
import type { LocalMember } from './PeopleSection';

export interface SettleUpMember extends LocalMember {
  /**
   * Null when no UPI id is known; it is handed to `openUpiApp` as it is, and a refusal there comes
   * back as a message.
   */
  upiId: string | null;
}

export interface SettleUpStandInProps {
  tripId: string;
  tripTitle: string;
  members: readonly SettleUpMember[];
}

/** One payment being asked about: the debt, and what a retry must send again. */
interface Ask {
  /**
   * The debt as it stood when "Pay" was pressed. Its amount is what gets recorded, even if a
   * reload changes the balance while the question is open.
   */
  debt: Debt;
  /** The same on every retry, so the service records the payment once however often it is sent. */
  key: string;
  /**
   * Set when an attempt failed after the settlement had been created; the retry passes it back to
   * `recordUpiSettlement`.
   */
  created?: Settlement;
}

/**
 * The amount is left out on purpose of matching: an open question about 500.00 INR still belongs
 * to the same line after a reload turns that debt into 450.00 INR.
 */
const sameDebt = (a: Debt, b: Debt) =>
  a.from === b.from && a.to === b.to && a.amount.currency === b.amount.currency;

/**
 * Builds the money value that `formatMoney` takes from the stored minor units, so "50000" with INR
 * is shown as 500.00 INR.
 */
const amountOf = (s: Settlement) => fromJSON({ minor: s.amountMinor, currency: s.currency });

/**
 * The user's own payments until the Group tab's settle-up is built: what they owe with a UPI
 * hand-off and the question after it, and the payments waiting on them. Confirming is offered only
 * to the payee and marking sent only to the payer, whatever the service would allow.
 */
export function SettleUpStandIn({ tripId, tripTitle, members }: SettleUpStandInProps) {
  const theme = useAppTheme();
  const { data, error: loadError, reload } = useSettleUp();
  const [ask, setAsk] = useState<Ask | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // A ref changes at once, while `isBusy` reaches the buttons with the next render. Two quick
  // presses before that render would both get past a check on the state; the second one stops at
  // the ref.
  const running = useRef(false);
  const self = members.find((m) => m.isSelf) ?? null;
  const nameOf = (userId: string) =>
    members.find((m) => m.userId === userId)?.displayName ?? 'Someone on this trip';
  // Splits at whitespace, so "Vikram Mehta" becomes "Vikram" and the fallback name becomes
  // "Someone".
  const firstNameOf = (userId: string) => nameOf(userId).split(/\s+/)[0];

  /** One action at a time; a settlement the service answered is kept and the trip pulled again. */
  const run = async (action: () => Promise<SettlementResult | null>, done?: string) => {
    if (running.current) return;
    running.current = true;
    setIsBusy(true);
    setError(null);
    setNotice(null);
    try {
      const result = await action();
      // Null means that the action succeeded without a settlement to store, as when the UPI app
      // was opened. Nothing is saved or reloaded then.
      if (!result) return;
      if (!result.ok) {
        setError(result.message);
        return;
      }
      // Must come before the reloads, so that they can pick up the stored settlement. A falsy
      // result does not undo the action at the service, which is why the user gets a notice here
      // and not an error.
      const kept = await keepSettlement(result.settlement);
      // Without a `done` text the notice stays empty and the changed list is the feedback, as with
      // "Mark as sent".
      setNotice(
        kept
          ? (done ?? null)
          : 'Done on the server, but this phone could not save it, so balances here may be out of date.',
      );
      // Reloading twice shows the stored settlement without waiting for the network, then takes in
      // whatever the pull brought. A failed pull is ignored because the action itself has already
      // succeeded.
      reload();
      await refreshOpenTrip().catch(() => undefined);
      reload();
    } finally {
      // Runs on the early returns and on a thrown error too; otherwise the card would stay locked
      // after the first failure.
      running.current = false;
      setIsBusy(false);
    }
  };

  const pay = (debt: Debt) =>
    run(async () => {
      const payee = members.find((m) => m.userId === debt.to);
      const handOff = await openUpiApp({
        payeeName: nameOf(debt.to),
        payeeFirstName: firstNameOf(debt.to),
        payeeUserId: debt.to,
        vpa: payee?.upiId ?? null,
        amount: debt.amount,
        tripTitle,
      });
      if (!handOff.ok) return { ok: false, message: handOff.message };
      // The key is made once per question, after the hand-off worked. "Not yet" drops it with the
      // question, so a later "Pay" starts with a new key.
      setAsk({ debt, key: newId() });
      return null;
    });

  // Takes the question as an argument, so the whole attempt works with the debt and key that were
  // on screen when the button was pressed.
  const record = (current: Ask) =>
    run(
      async () => {
        const result = await recordUpiSettlement(
          {
            tripId,
            fromUserId: current.debt.from,
            toUserId: current.debt.to,
            amount: current.debt.amount,
            isOptimised: true,
            idempotencyKey: current.key,
          },
          current.created,
        );
        // The order of the cases matters. Success closes the question; a failure with a created
        // settlement keeps it, adding that settlement for the retry; a failure without `retryKey`
        // closes it, so the next try needs a new key. In the remaining case `ask` is left alone
        // and the same key is sent again.
        if (result.ok) setAsk(null);
        else if (result.created) setAsk({ ...current, created: result.created });
        else if (!result.retryKey) setAsk(null);
        return result;
      },
      recordedNotice(firstNameOf(current.debt.to)),
    );

  // A load error takes over the card just when there is no data; after a failed reload the
  // balances already loaded stay visible.
  if (!data && loadError) {
    return <LoadFailedNotice what="the balances" onRetry={reload} testID="settle-load-failed" />;
  }
  // Comes after all the hooks, whose order must not change between renders. Nothing is drawn while
  // loading or when no member is marked as the user.
  if (!self || !data) return null;
  const owed = data.debts.filter((debt) => debt.from === self.userId);
  // Payments to the user count once they are marked sent. One that is still due is not listed for
  // the payee, as there is nothing to confirm yet.
  const toConfirm = data.settlements.filter(
    (s) => s.toUserId === self.userId && settlementState(s) === 'sent',
  );
  const notSent = data.settlements.filter(
    (s) => s.fromUserId === self.userId && settlementState(s) === 'due',
  );
  const waiting = data.settlements.filter(
    (s) => s.fromUserId === self.userId && settlementState(s) === 'sent',
  );
  // All four lists must be empty: a user with no debts but one payment awaiting confirmation is
  // not told that everything is settled.
  const isSettled = owed.length + toConfirm.length + notSent.length + waiting.length === 0;

  // While a question is open, each "Pay" button is disabled, since `ask` has room for one debt and
  // a second hand-off would overwrite its key.
  return (
    <Card testID="settle-up" style={{ gap: theme.spacing[3] }}>
      <AppText variant="title" accessibilityRole="header">
        Who owes whom
      </AppText>
      {isSettled ? <AppText color="muted">{"You're all settled."}</AppText> : null}
      {owed.map((debt) => (
        <View key={`${debt.to}-${debt.amount.currency}`} style={{ gap: theme.spacing[2] }}>
          <AppText>{`You owe ${nameOf(debt.to)} ${formatMoney(debt.amount)}`}</AppText>
          {ask && sameDebt(ask.debt, debt) ? (
            <View style={{ gap: theme.spacing[2] }}>
              <AppText weight="semibold">Did the payment go through?</AppText>
              <View style={{ flexDirection: 'row', gap: theme.spacing[2] }}>
                <Button
                  label={isBusy ? 'Recording…' : 'Yes, I paid'}
                  disabled={isBusy}
                  onPress={() => void record(ask)}
                />
                <Button
                  label="Not yet"
                  variant="secondary"
                  disabled={isBusy}
                  onPress={() => setAsk(null)}
                />
              </View>
            </View>
          ) : (
            <Button
              label={`Pay ${firstNameOf(debt.to)}`}
              disabled={isBusy || ask !== null}
              onPress={() => void pay(debt)}
            />
          )}
        </View>
      ))}
      {notSent.map((s) => (
        <View key={s.id} style={{ gap: theme.spacing[2] }}>
          <AppText>{`Not marked sent: ${formatMoney(amountOf(s))} to ${nameOf(s.toUserId)}`}</AppText>
          <Button
            label="Mark as sent"
            variant="secondary"
            disabled={isBusy}
            onPress={() => void run(() => markSettlementSent(s))}
          />
        </View>
      ))}
      {waiting.map((s) => (
        <AppText key={s.id} color="secondary">
          {`${formatMoney(amountOf(s))} sent. Waiting for ${firstNameOf(s.toUserId)} to confirm.`}
        </AppText>
      ))}
      {toConfirm.map((s) => (
        <View key={s.id} style={{ gap: theme.spacing[2] }}>
          <AppText>{`${nameOf(s.fromUserId)} says they paid you ${formatMoney(amountOf(s))}`}</AppText>
          <View style={{ flexDirection: 'row', gap: theme.spacing[2] }}>
            <Button
              label="Confirm received"
              disabled={isBusy}
              onPress={() => void run(() => confirmReceived(s), 'Payment confirmed.')}
            />
            <Button
              label="I didn't get it"
              variant="secondary"
              disabled={isBusy}
              onPress={() => void run(() => disputeNotReceived(s))}
            />
          </View>
        </View>
      ))}
      {notice ? (
        <AppText
          variant="small"
          accessibilityLiveRegion="polite"
          style={{ color: theme.colors.status.ok.color }}
        >
          {notice}
        </AppText>
      ) : null}
      <ErrorLine text={error} variant="small" testID="settle-up-error" />
    </Card>
  );
}
