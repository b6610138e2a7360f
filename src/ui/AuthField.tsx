/*
 * Draws a labelled text input for sign-in style forms, with an optional Show/Hide toggle and a
 * hint line below. The text itself belongs to the caller and passes through the input props; the
 * one thing kept here is whether a secret entry is currently readable.
 */
import { useState, type Ref } from 'react';
import {
  Pressable,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { FieldLabel } from './FieldLabel';
import { fieldInputStyle, fieldOutline } from './field-style';

export interface AuthFieldProps extends Omit<TextInputProps, 'style'> {
  /**
   * Serves twice: as the visible caption and as the input's default accessibility label.
   */
  label: string;
  /** Hides the entry behind a Show/Hide toggle; every field starts hidden. */
  secret?: boolean;
  /**
   * An empty text draws nothing, just like leaving it out.
   */
  hint?: string;
  /**
   * Reaches the inner input, not the outer box, and is applied last, so it wins over the field's
   * own input style.
   */
  style?: StyleProp<TextStyle>;
  /** The inner input, so the previous field's submit can move the focus here. */
  ref?: Ref<TextInput>;
}

/**
 * The caller's input props are spread after the defaults, so they can replace the capitalisation,
 * autocorrect and label set here. A `secureTextEntry` passed in would also win, and the toggle
 * would then change only its own wording.
 */
export function AuthField({
  label,
  secret = false,
  hint,
  style,
  ref,
  ...inputProps
}: AuthFieldProps) {
  const theme = useAppTheme();
  const [isShown, setIsShown] = useState(false);
  // A field that is not secret is never masked, whatever the toggle state holds.
  const isHidden = secret && !isShown;
  return (
    <View style={{ gap: theme.spacing[2] }}>
      <FieldLabel label={label} />
      <View
        style={{
          ...fieldOutline(theme),
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: theme.spacing[4],
          paddingRight: secret ? 0 : theme.spacing[4],
        }}
      >
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={isHidden}
          placeholderTextColor={theme.colors.content.muted}
          {...inputProps}
          style={[{ flex: 1, minHeight: theme.touchMin, ...fieldInputStyle(theme) }, style]}
        />
        {secret ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isShown ? 'Hide password' : 'Show password'}
            onPress={() => setIsShown((shown) => !shown)}
            style={{
              minWidth: theme.touchMin,
              minHeight: theme.touchMin,
              marginLeft: theme.spacing[2],
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppText variant="small" weight="semibold" color="secondary">
              {isShown ? 'Hide' : 'Show'}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {hint ? (
        <AppText variant="caption" color="muted">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}
