import { Button } from '@/ui';

export interface SubmitButtonProps {
  label: string;
  /** Shown in place of `label` while the form's request runs; ends in an ellipsis. */
  busyLabel: string;
  isBusy: boolean;
  /** Whether what was entered can be sent; while busy the button is disabled regardless. */
  canSubmit: boolean;
  testID: string;
  onPress: () => void | Promise<void>;
}

/**
 * A form's full-width send button. It carries its disabled and busy states to assistive
 * technology too, since the label alone tells only sighted users that work is under way.
 */
export function SubmitButton({
  label,
  busyLabel,
  isBusy,
  canSubmit,
  testID,
  onPress,
}: SubmitButtonProps) {
  const isDisabled = isBusy || !canSubmit;
  return (
    <Button
      label={isBusy ? busyLabel : label}
      testID={testID}
      fullWidth
      disabled={isDisabled}
      accessibilityState={{ disabled: isDisabled, busy: isBusy }}
      onPress={() => void onPress()}
    />
  );
}
