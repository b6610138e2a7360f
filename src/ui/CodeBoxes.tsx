/*
 * Shows a six-digit code as separate boxes, while one invisible text input over them takes the
 * typing, pasting and autofill. The caller owns the value: input text is reduced to digits, handed
 * out through `onChange`, and drawn once it comes back as `value`.
 */
import { useRef } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { fieldOutline } from './field-style';

export const CODE_LENGTH = 6;

/** Room for a pasted code written with spaces or dashes; anything longer is cut by the input. */
const INPUT_MAX_LENGTH = 12;

export interface CodeBoxesProps {
  value: string;
  /**
   * Receives the whole cleaned code so far, not just the new digit.
   */
  onChange: (digits: string) => void;
  /** Called on every change that leaves six digits, also when they are unchanged. */
  onComplete?: (digits: string) => void;
  /**
   * When false the input refuses edits, but the boxes look the same.
   */
  editable?: boolean;
}

/** The digits of a typed or pasted text: ASCII digits only, at most six. */
export function codeDigits(text: string): string {
  // Stripping comes before cutting: "123 456" gives "123456", whereas cutting first would keep
  // "123 45" and lose the last digit.
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * The box at index `value.length` is highlighted as the next to fill: with three digits that is
 * the fourth box, and with six there is none.
 */
export function CodeBoxes({ value, onChange, onComplete, editable = true }: CodeBoxesProps) {
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  const handleText = (text: string) => {
    const digits = codeDigits(text);
    onChange(digits);
    // Runs after `onChange`, and passes the digits along because the caller's new state may not
    // have rendered yet.
    if (digits.length === CODE_LENGTH && onComplete) onComplete(digits);
  };
  return (
    <Pressable accessible={false} onPress={() => input.current?.focus()}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View
            key={i}
            testID="code-box"
            style={{
              ...fieldOutline(theme),
              flexGrow: 1,
              flexBasis: 0,
              minWidth: theme.touchMin,
              alignItems: 'center',
              justifyContent: 'center',
              borderColor:
                i === value.length ? theme.colors.accentFill : theme.colors.hairline.strong,
            }}
          >
            <AppText variant="heading" weight="bold">
              {value.charAt(i)}
            </AppText>
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        testID="code-input"
        accessibilityLabel="6-digit code"
        value={value}
        onChangeText={handleText}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        maxLength={INPUT_MAX_LENGTH}
        autoFocus
        editable={editable}
        caretHidden
        style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
      />
    </Pressable>
  );
}
