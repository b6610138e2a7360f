import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import type { PickerFieldProps } from './types';

export type * from './types';

/** The phone's own date and time dialogs. */
export function PickerField({
  request,
  onPick,
  accessibilityLabel,
  accessibilityValue,
  testID,
  style,
  children,
}: PickerFieldProps) {
  const open = () => {
    const req = request();
    const answer = {
      onValueChange: (_event: unknown, picked: Date) => onPick(picked),
      onDismiss: () => {},
      // A dialog that cannot be shown (no activity yet) counts as dismissed.
      onError: () => {},
    };
    try {
      if (req.mode === 'date') {
        DateTimePickerAndroid.open({
          mode: 'date',
          display: 'calendar',
          value: req.start,
          minimumDate: req.minimumDate,
          maximumDate: req.maximumDate,
          ...answer,
        });
      } else {
        DateTimePickerAndroid.open({
          mode: 'time',
          value: req.start,
          is24Hour: req.is24Hour,
          ...answer,
        });
      }
    } catch {
      // The dialog checks its arguments before it opens; a refusal leaves the field as it was.
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: accessibilityValue }}
      testID={testID}
      onPress={open}
      style={style}
    >
      {children}
    </Pressable>
  );
}
