/*
 * Lays out a labelled picker field with an optional Clear button beside it, wrapping the button
 * below when the width runs out. It holds no value: the caller passes the text to show, builds the
 * picker request, and receives the picked date or the clear press.
 */
import { Pressable, View } from 'react-native';

import { PickerField, type PickerRequest } from '@/platform/pickers';
import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { FieldLabel } from './FieldLabel';
import { fieldOutline } from './field-style';

/**
 * Spoken as the field's value when `shown` is null, while the screen shows the placeholder
 * instead.
 */
const NOT_SET = 'Not set';

export interface PickerRowProps {
  label: string;
  /**
   * Null selects the muted placeholder. An empty string counts as a value and would draw a blank
   * field.
   */
  shown: string | null;
  placeholder: string;
  /** Whether the field holds a value the picker can start from. */
  hasValue: boolean;
  /** Whether there is anything to clear. */
  isEmpty: boolean;
  /**
   * Clear appears only when this is true and `isEmpty` is false. `hasValue` plays no part in that,
   * so content the picker cannot start from can still be cleared.
   */
  clearable: boolean;
  testID?: string;
  /**
   * A function rather than a ready request, so the field can ask for it when needed instead of the
   * caller building one on each render.
   */
  request: () => PickerRequest;
  onPick: (picked: Date) => void;
  onClear: () => void;
}

/** The shared row of the date and time fields: the field that opens a picker, and Clear. */
export function PickerRow({
  label,
  shown,
  placeholder,
  hasValue,
  isEmpty,
  clearable,
  testID,
  request,
  onPick,
  onClear,
}: PickerRowProps) {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing[2] }}>
      <FieldLabel label={label} />
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: theme.spacing[2],
        }}
      >
        <PickerField
          request={request}
          hasValue={hasValue}
          onPick={onPick}
          accessibilityLabel={label}
          accessibilityValue={shown ?? NOT_SET}
          testID={testID}
          style={{
            ...fieldOutline(theme),
            flexGrow: 1,
            minWidth: theme.touchMin * 3,
            justifyContent: 'center',
            paddingHorizontal: theme.spacing[4],
          }}
        >
          <AppText color={shown === null ? 'muted' : 'primary'} numberOfLines={1}>
            {shown ?? placeholder}
          </AppText>
        </PickerField>
        {clearable && !isEmpty ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label}`}
            onPress={onClear}
            style={{
              minWidth: theme.touchMin,
              minHeight: theme.touchMin,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppText variant="small" weight="semibold" color="secondary">
              Clear
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
