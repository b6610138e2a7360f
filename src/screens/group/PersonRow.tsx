/*
 * Lays out one line of the people card: initials, name, optional detail and status, and the
 * actions the caller allows. It keeps no state of its own; the parent says whether the removal
 * question is open and reacts to the callbacks. Removal takes two presses: `onRemove` asks the
 * parent to open the question, and `onConfirm` carries it out. Cancelling an invitation has no
 * such step and calls `onCancel` at once.
 */
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Button, Pill } from '@/ui';

import { initialsOf } from './people-rules';

/**
 * The optional callbacks double as permissions: leaving out `onRemove` or `onCancel` hides that
 * button instead of disabling it.
 */
export interface PersonRowProps {
  /**
   * Also the source of the initials and of the spoken labels on the removal buttons, which tell
   * apart rows whose visible button text is the same.
   */
  name: string;
  /**
   * Adds the "you" pill and nothing else; keeping users from removing themselves is up to the
   * caller, by not passing `onRemove`.
   */
  isSelf?: boolean;
  /** Role and status, or what an invitation is. */
  detail: string | null;
  /**
   * A second line under the detail; null, undefined and an empty text all leave it out.
   */
  status?: string | null;
  /** Given, the row offers "Remove", which asks first. */
  onRemove?: () => void;
  /**
   * Swaps the first "Remove" button for the question below the row. The question depends on this
   * flag alone, so a caller that sets it should pass `onKeep` and `onConfirm` too.
   */
  isConfirming?: boolean;
  onKeep?: () => void;
  onConfirm?: () => void;
  /** Given, the row offers "Cancel" for an invitation. */
  onCancel?: () => void;
  /**
   * Read by screen readers in place of the visible "Cancel", so it should say whose invitation is
   * meant.
   */
  cancelLabel?: string;
  /**
   * Disables each button of the row, the question's included, so that no second change starts from
   * here while one is running.
   */
  isBusy: boolean;
}

/** One person of the people card: a member, or an invitation still open. */
export function PersonRow({
  name,
  isSelf = false,
  detail,
  status,
  onRemove,
  isConfirming = false,
  onKeep,
  onConfirm,
  onCancel,
  cancelLabel,
  isBusy,
}: PersonRowProps) {
  const theme = useAppTheme();
  return (
    <View
      testID="people-row"
      style={{
        paddingVertical: theme.spacing[2],
        gap: theme.spacing[2],
        borderBottomWidth: theme.hairlineWidth,
        borderBottomColor: theme.colors.hairline.default,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] }}>
        <View
          style={{
            width: theme.touchMin,
            height: theme.touchMin,
            borderRadius: theme.radius.pill,
            backgroundColor: theme.colors.tint,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppText weight="bold" style={{ color: theme.colors.tintText }}>
            {initialsOf(name)}
          </AppText>
        </View>
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] }}>
            <AppText weight="bold" style={{ flexShrink: 1 }}>
              {name}
            </AppText>
            {isSelf ? <Pill label="you" size="sm" variant="soft" /> : null}
          </View>
          {detail ? (
            <AppText variant="small" color="muted">
              {detail}
            </AppText>
          ) : null}
          {status ? (
            <AppText variant="small" color="secondary">
              {status}
            </AppText>
          ) : null}
        </View>
        {onRemove && !isConfirming ? (
          <Button
            label="Remove"
            variant="ghost"
            accessibilityLabel={`Remove ${name}`}
            disabled={isBusy}
            onPress={onRemove}
          />
        ) : null}
        {onCancel ? (
          <Button
            label="Cancel"
            variant="ghost"
            accessibilityLabel={cancelLabel}
            disabled={isBusy}
            onPress={onCancel}
          />
        ) : null}
      </View>
      {isConfirming ? (
        <View style={{ gap: theme.spacing[2] }}>
          <AppText weight="semibold">{`Remove ${name} from this trip?`}</AppText>
          <AppText variant="small" color="secondary">
            They lose access to the trip. Their past expenses stay in the trip. You can invite them
            again later.
          </AppText>
          <View style={{ flexDirection: 'row', gap: theme.spacing[2] }}>
            <Button
              label="Keep"
              variant="secondary"
              accessibilityLabel={`Keep ${name}`}
              disabled={isBusy}
              onPress={onKeep}
            />
            <Button
              label="Remove"
              variant="danger"
              accessibilityLabel={`Confirm remove ${name}`}
              disabled={isBusy}
              onPress={onConfirm}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}
