/*
 * Draws the balances that concern the user, the payments under way and the sheet that asks whether
 * a UPI payment went through. It holds no state: `money` supplies the data, `owesLists` sorts it
 * into the lists shown, and `flow` supplies the actions with their busy flags, notices and errors.
 * One chain of conditions picks the card's body, from load failure and loading through the empty
 * cases to the full list. The notice and the sheet sit outside that chain, so they can appear
 * whichever body is chosen.
 */
import { View } from 'react-native';

import type { Settlement } from '@/hooks/use-settle-up';
import { formatMoney } from '@/lib/format';
import { useAppTheme } from '@/theme';
import { AppText, BottomSheet, Button, Card, SectionHeader } from '@/ui';

import type { ExpensesData } from '../money/use-expenses-data';
import { ErrorLine } from '../shared/ErrorLine';
import { LoadFailedNotice } from '../shared/LoadFailedNotice';
import { nameShown, owesLists, recordAmountText } from './owes-lists';
import type { SettleUpFlow } from './use-settle-up-flow';

export interface WhoOwesWhomProps {
  /**
   * Null until something has been loaded; whether that reads as loading or as a failure depends on
   * `loadError`.
   */
  money: ExpensesData | null;
  /**
   * The user's id, which decides from whose side the lists and the dispute texts are put.
   */
  me: string | null;
  /**
   * Owned by the caller, which must pass the same flow on every render for an open question and
   * its held attempt to survive.
   */
  flow: SettleUpFlow;
  /** The money loader's failure; shown only while nothing was loaded. */
  loadError?: string | null;
  /**
   * Without it a failed load leaves the card's body empty, because the failure notice is built
   * around its retry button.
   */
  onRetry?: () => void;
}

/**
 * A heading and one line of explanation for the cases with nothing to list.
 */
function Quiet({ title, body }: { title: string; body: string }) {
  return (
    <View testID="owes-quiet">
      <AppText weight="semibold">{title}</AppText>
      <AppText variant="small" color="muted">
        {body}
      </AppText>
    </View>
  );
}

/** Who owes whom as it touches the user, with the payments under way and what each side can do. */
export function WhoOwesWhom({ money, me, flow, loadError, onRetry }: WhoOwesWhomProps) {
  const theme = useAppTheme();
  const members = money?.members ?? [];
  const name = (userId: string) => nameShown(userId, members);
  // Worked out before the branches below because one of them tests its result. Missing data is
  // passed as null or an empty list, so the call is made while loading too.
  const lists = owesLists(money?.settlement ?? null, money?.settlements ?? [], me, members);
  // One action in progress disables the confirm, dispute and mark-sent buttons of all lines, not
  // just its own. The "Pay" buttons don't depend on it.
  const linesBusy = flow.busyLine !== null;

  // Compares ids so that the error appears under the payment it belongs to; the other lines get
  // null.
  const lineError = (record: Settlement) =>
    flow.lineError?.id === record.id ? (
      <ErrorLine text={flow.lineError.text} variant="small" testID="settle-up-line-error" />
    ) : null;

  // The order of the branches carries meaning: the first two deal with missing data, so the later
  // ones can read `money` without checking for null.
  let body;
  // An error while older data is still there does not come this way, so the balances stay on
  // screen after a failed refresh.
  if (!money && loadError) {
    body = onRetry ? (
      <LoadFailedNotice what="the balances" onRetry={onRetry} testID="settle-load-failed" />
    ) : null;
  } else if (!money) {
    body = <AppText color="muted">Working out balances…</AppText>;
  } else if (!money.settlement) {
    // No settlement at all is told apart from one with no debts: here there is nothing to balance
    // yet, while the next branch speaks of balances that came out even.
    body = (
      <Quiet
        title="No shared expenses yet"
        body="Balances appear here once someone adds an expense."
      />
    );
  } else if (lists.lines.length === 0 && !lists.hasActivity) {
    // The user has no lines and no activity, but the group's debts may still hold some between
    // others. With one debt from U2 to U3 and the user as U1, the text says "You're settled up"
    // and not that nobody owes anybody.
    body =
      money.settlement.debts.length > 0 ? (
        <Quiet title="You're settled up" body="Others in the group still owe each other." />
      ) : (
        <Quiet title="All settled up" body="Nobody owes anybody on this trip." />
      );
  } else {
    // Balance lines and "Pay" buttons combine person and currency in their keys, because one
    // person can stand in two lines: owing the same member INR and EUR gives two entries that the
    // id alone would not tell apart. The payment lists use the record's own id. A disputed payment
    // is worded by comparing its payer with `me`, so each side reads it from its own point of
    // view.
    body = (
      <View style={{ gap: theme.spacing[3] }}>
        {lists.lines.map((line, index) => (
          <View
            key={`${line.otherUserId}-${line.amount.currency}`}
            testID="balance-line"
            style={{
              flexDirection: 'row',
              justifyContent: 'space-between',
              gap: theme.spacing[3],
              paddingTop: index > 0 ? theme.spacing[3] : 0,
              borderTopWidth: index > 0 ? theme.hairlineWidth : 0,
              borderTopColor: theme.colors.hairline.default,
            }}
          >
            <AppText style={{ flexShrink: 1 }}>{line.text}</AppText>
            <AppText
              weight="semibold"
              style={line.owedToYou ? { color: theme.colors.good } : undefined}
            >
              {formatMoney(line.amount)}
            </AppText>
          </View>
        ))}
        {lists.waiting.map((record) => (
          <View
            key={record.id}
            style={{ flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing[3] }}
          >
            <AppText style={{ flexShrink: 1 }}>
              {`Paid · waiting for ${name(record.toUserId)} to confirm`}
            </AppText>
            <AppText color="secondary">{recordAmountText(record)}</AppText>
          </View>
        ))}
        {lists.toConfirm.map((record) => (
          <View key={record.id} style={{ gap: theme.spacing[2] }}>
            <AppText>{`${name(record.fromUserId)} says they paid you ${recordAmountText(record)}`}</AppText>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
              <Button
                label="Confirm received"
                disabled={linesBusy}
                onPress={() => void flow.act('confirm', record)}
              />
              <Button
                label="I didn't get it"
                variant="secondary"
                disabled={linesBusy}
                onPress={() => void flow.act('dispute', record)}
              />
            </View>
            {lineError(record)}
          </View>
        ))}
        {lists.notSent.map((record) => (
          <View key={record.id} style={{ gap: theme.spacing[2] }}>
            <AppText>
              {`You recorded paying ${name(record.toUserId)}, but it isn't marked as sent yet.`}
            </AppText>
            <Button
              label="Mark as sent"
              variant="secondary"
              disabled={linesBusy}
              onPress={() => void flow.act('sent', record)}
            />
            {lineError(record)}
          </View>
        ))}
        {lists.disputed.map((record) => (
          <AppText key={record.id} color="secondary">
            {record.fromUserId === me
              ? `${name(record.toUserId)} says they didn't get your ${recordAmountText(record)} payment.`
              : `You said you didn't get ${recordAmountText(record)} from ${name(record.fromUserId)}.`}
          </AppText>
        ))}
        {lists.notCounted.map((record) => (
          <AppText key={record.id} color="secondary">
            {`Your ${recordAmountText(record)} payment to ${name(record.toUserId)} is recorded but can't be counted: its currency or amount isn't one this trip can use.`}
          </AppText>
        ))}
        {lists.payable.map((line) => (
          <Button
            key={`pay-${line.otherUserId}-${line.amount.currency}`}
            label={`Pay ${name(line.otherUserId)} by UPI`}
            fullWidth
            onPress={() => void flow.pay(line)}
          />
        ))}
      </View>
    );
  }

  // The sheet is always rendered and opens when `flow.ask` is set, hence the empty title for the
  // closed state. Its error is shown inside it, next to the button that retries. `flow.hasHeld`
  // changes that button's label to "Try again", while the press still goes to the same
  // `flow.record`. Both buttons are disabled during recording.
  return (
    <View style={{ gap: theme.spacing[3] }}>
      <SectionHeader title="Who owes whom" />
      <Card testID="settle-up" style={{ gap: theme.spacing[3] }}>
        {body}
        {flow.notice ? (
          <AppText
            variant="small"
            accessibilityLiveRegion="polite"
            testID="settle-up-notice"
            color={flow.notice.tone === 'good' ? undefined : 'secondary'}
            style={flow.notice.tone === 'good' ? { color: theme.colors.good } : undefined}
          >
            {flow.notice.text}
          </AppText>
        ) : null}
      </Card>
      <BottomSheet
        visible={flow.ask !== null}
        onClose={flow.closeAsk}
        title={flow.ask ? `Did you pay ${flow.ask.firstName} ${formatMoney(flow.ask.amount)}?` : ''}
      >
        <View style={{ gap: theme.spacing[3] }} testID="settle-up-ask">
          <AppText>
            Only say yes if the payment went through. Saying yes records it for the trip; the server
            checks it.
          </AppText>
          <ErrorLine text={flow.askError} variant="small" testID="settle-up-error" />
          <Button
            label={flow.hasHeld ? 'Try again' : 'Yes, record it'}
            fullWidth
            disabled={flow.recording}
            onPress={() => void flow.record()}
          />
          <Button
            label="Not yet"
            variant="secondary"
            fullWidth
            disabled={flow.recording}
            onPress={flow.closeAsk}
          />
        </View>
      </BottomSheet>
    </View>
  );
}
