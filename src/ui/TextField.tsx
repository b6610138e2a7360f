/*
 * Stacks a label over a single text input whose value the caller owns: each edit goes out through
 * onChangeText and shows once it comes back as value. The label also names the input for screen
 * readers.
 */
import { TextInput, View, type TextInputProps } from 'react-native';

import { useAppTheme } from '@/theme';

import { FieldLabel } from './FieldLabel';
import { fieldInputStyle } from './field-style';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Tabular figures, for amounts. */
  numeric?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
}

/**
 * Setting numeric changes only how the figures are drawn, so an amount field must also pass a
 * keyboardType to get a number keyboard. Capitalisation is off unless asked for, and autocorrect
 * stays off whatever the caller passes.
 */
export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  autoCapitalize = 'none',
  returnKeyType,
  numeric = false,
  keyboardType,
}: TextFieldProps) {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing[2] }}>
      <FieldLabel label={label} />
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.content.muted}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        returnKeyType={returnKeyType}
        keyboardType={keyboardType}
        style={[
          {
            minHeight: theme.touchMin,
            borderRadius: theme.radius.field,
            backgroundColor: theme.colors.surface.hover,
            paddingHorizontal: theme.spacing[4],
            ...fieldInputStyle(theme),
          },
          numeric && theme.numeric,
        ]}
      />
    </View>
  );
}
