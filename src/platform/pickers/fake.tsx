import { Pressable } from 'react-native';

import type { PickerFieldProps, PickerRequest } from './types';

export type * from './types';

let open: { request: PickerRequest; onPick: (picked: Date) => void } | null = null;

/** The picker for tests: a press records what would open; the test then answers it. */
export const pickers = {
  /** What the last opened picker was asked for, or null when none is open. */
  get request(): PickerRequest | null {
    return open?.request ?? null;
  },
  confirm(picked: Date): void {
    const current = open;
    open = null;
    current?.onPick(picked);
  },
  dismiss(): void {
    open = null;
  },
  reset(): void {
    open = null;
  },
};

export function PickerField({
  request,
  onPick,
  accessibilityLabel,
  accessibilityValue,
  testID,
  style,
  children,
}: PickerFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: accessibilityValue }}
      testID={testID}
      onPress={() => {
        open = { request: request(), onPick };
      }}
      style={style}
    >
      {children}
    </Pressable>
  );
}
