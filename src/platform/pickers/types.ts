import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the picker opens at and allows; dates and times are local date-times. */
export type PickerRequest =
  | { mode: 'date'; start: Date; minimumDate?: Date; maximumDate?: Date }
  | { mode: 'time'; start: Date; is24Hour: boolean };

/**
 * A pressable field that opens the platform's date or time picker. The picker answers once: a
 * confirmed choice reaches `onPick`, a dismissal nothing.
 */
export interface PickerFieldProps {
  /** Read when the picker is built, so "today" and "now" are those of that moment. */
  request: () => PickerRequest;
  /** Whether the field holds a value; an empty field's picker shows no choice of its own. */
  hasValue: boolean;
  onPick: (picked: Date) => void;
  accessibilityLabel: string;
  accessibilityValue: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
