/*
 * Draws the step where sharers are picked, their entries typed and the resulting shares shown.
 * Nothing is kept here: chips and fields dispatch actions, and the outcome returns through the
 * derived prop. The inputs card and the preview both read the same derived split, so the alert and
 * the preview describe one calculation.
 */
import { fromMinor } from '@wendaro/domain';
import { View } from 'react-native';

import { formatMoney } from '@/lib/format';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Card } from '@/ui';
import { FieldLabel } from '@/ui/FieldLabel';

import type { StepProps } from './CaptureStep';
import { ChoiceChips } from './ChoiceChips';
import { personName, SPLIT_INPUT_COPY, type NamedMember } from './expense-form';
import { remainingText } from './remaining-text';

/**
 * The form holds member ids only, so the list is needed to turn them into names.
 */
type SplitStepProps = StepProps & { members: readonly NamedMember[] };

function SplitInputs({ form, derived, dispatch, members }: SplitStepProps) {
  const theme = useAppTheme();
  const copy = SPLIT_INPUT_COPY[form.splitMethod];
  // A split method without an entry in the copy table needs no typed figures, so the card is left
  // out. The theme hook has to stay above this return to keep the hook order stable.
  if (!copy) return null;
  // A null split yields undefined here, which is not false, so the alert appears only for a split
  // that was tried and failed.
  const failure = derived.split?.ok === false ? derived.split : null;
  return (
    <Card testID="expense-split-inputs" style={{ gap: theme.spacing[3] }}>
      <FieldLabel label={copy.caption(derived.currency)} />
      {form.participantIds.map((memberId) => {
        // Rows follow the order of participantIds. A member without an entry yet gets an empty
        // string, which keeps the field's value a string throughout.
        const name = personName(memberId, members);
        return (
          <AuthField
            key={memberId}
            label={name}
            accessibilityLabel={`${name} ${copy.suffix}`}
            value={form.splitInputs[memberId] ?? ''}
            onChangeText={(text) => dispatch({ type: 'splitInput', memberId, text })}
            placeholder={copy.placeholder}
            keyboardType={copy.numberPad ? 'number-pad' : 'decimal-pad'}
            style={theme.numeric}
          />
        );
      })}
      {failure ? (
        <AppText
          variant="small"
          weight="semibold"
          accessibilityRole="alert"
          testID="expense-remaining"
          style={{ color: theme.colors.status.caution.color }}
        >
          {remainingText(failure, derived.currency)}
        </AppText>
      ) : null}
    </Card>
  );
}

function Preview({ derived, members }: Pick<SplitStepProps, 'derived' | 'members'>) {
  const theme = useAppTheme();
  const { split, currency } = derived;
  let body;
  if (split === null) {
    body = <AppText color="muted">Select at least one person to preview the split.</AppText>;
  } else if (!split.ok) {
    // The reason is shown as it comes. For a method without an inputs card this is the only place
    // a failed split is explained.
    body = <AppText color="muted">{split.reason}</AppText>;
  } else {
    // One minor unit depends on the currency: 0.01 in INR, a whole 1 in JPY. Sharing 100.00 INR
    // equally among three leaves 10000 - 3 × 3333 = 1 unit over, the kind of leftover a trail line
    // accounts for. Those lines add the index to their key so that a member listed twice still
    // gets distinct keys.
    const oneMinorUnit = formatMoney(fromMinor(1n, currency));
    body = (
      <>
        {split.result.allocations.map(({ participantId, amount }) => (
          <AppText key={participantId} numeric testID="expense-preview-line">
            {`${personName(participantId, members)}: ${formatMoney(amount)}`}
          </AppText>
        ))}
        {/* Who got a leftover minor unit, so a share one paisa above the others is explained. */}
        {split.result.remainderTrail.map((entry, index) => (
          <AppText key={`${entry.participantId}-${index}`} variant="small" color="muted">
            {`${personName(entry.participantId, members)} +${oneMinorUnit} (${entry.reason})`}
          </AppText>
        ))}
      </>
    );
  }
  return (
    <Card testID="expense-preview" style={{ gap: theme.spacing[2] }}>
      <FieldLabel label="Preview (computed by @wendaro/domain splitExpense)" />
      {body}
    </Card>
  );
}

/** Who shares the expense, what each typed, and the allocation it makes. */
export function SplitStep(props: SplitStepProps) {
  const theme = useAppTheme();
  // Tapping a chip sends the same action whether the member is in or out, and the reducer works
  // out which. The preview is given neither the form nor dispatch, so it can only display.
  const { form, dispatch, members } = props;
  return (
    <View style={{ gap: theme.spacing[4] }}>
      <Card>
        <ChoiceChips
          caption="Split between"
          testID="expense-participants"
          choices={members.map(({ id, displayName }) => ({ key: id, label: displayName }))}
          isSelected={(key) => form.participantIds.includes(key)}
          onPick={(memberId) => dispatch({ type: 'participant', memberId })}
        />
      </Card>
      <SplitInputs {...props} />
      <Preview derived={props.derived} members={members} />
    </View>
  );
}
