/*
 * Draws a full-width pill button with the Google logo and a label, taking its fill, outline and
 * text colour from the fixed `googleButton` palette while sizes and spacing come from the theme.
 * Other pressable properties pass straight through, so the caller supplies `onPress` and the
 * sign-in itself happens elsewhere.
 */
import { Image, Pressable, type PressableProps } from 'react-native';

import { googleButton, useAppTheme } from '@/theme';

import { AppText } from './AppText';

const G_LOGO = require('./assets/google-g.png');

/**
 * `style` is left out because the button sets its own after the spread. An `accessibilityLabel`
 * passed in does replace the one taken from `label`, as the spread comes after it.
 */
export interface GoogleButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label?: string;
  disabled?: boolean;
}

/** Google's sign-in button keeps Google's own colours in every style and scheme. */
export function GoogleButton({
  label = 'Continue with Google',
  disabled = false,
  ...rest
}: GoogleButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      {...rest}
      style={({ pressed }) => ({
        alignSelf: 'stretch',
        minHeight: theme.touchMin,
        minWidth: theme.touchMin,
        paddingHorizontal: theme.spacing[4],
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: theme.spacing[3],
        borderRadius: theme.radius.pill,
        borderWidth: theme.hairlineWidth,
        borderColor: googleButton.outline,
        backgroundColor: googleButton.surface,
        opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
      })}
    >
      <Image
        source={G_LOGO}
        testID="google-logo"
        aria-hidden
        style={{ width: theme.touchMin / 2, height: theme.touchMin / 2 }}
      />
      <AppText
        weight="semibold"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ color: googleButton.text, flexShrink: 1 }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}
