import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  /** Any value outside the first three looks like `ghost`. */
  variant?: ButtonVariant | (string & {});
  fullWidth?: boolean;
  icon?: IconName;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

function looks(variant: string, theme: AppTheme) {
  const { colors } = theme;
  switch (variant) {
    case 'primary':
      return { fill: colors.accentFill, ink: colors.accentOnFill, border: undefined };
    case 'secondary':
      return { fill: undefined, ink: colors.content.primary, border: colors.hairline.strong };
    case 'danger':
      return { fill: colors.status.blocked.color, ink: colors.accentOnFill, border: undefined };
    default:
      return { fill: undefined, ink: colors.tintText, border: undefined };
  }
}

/**
 * The app's push button. It has no busy state of its own: callers show work in progress with a
 * label ending in an ellipsis and `disabled` while it runs.
 */
export function Button({
  label,
  variant = 'primary',
  fullWidth = false,
  icon,
  disabled = false,
  style,
  ...rest
}: ButtonProps) {
  const theme = useAppTheme();
  const look = looks(variant, theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The browser build reads only aria states, so a caller's state is carried over to them.
      aria-disabled={rest.accessibilityState?.disabled ?? disabled}
      aria-busy={rest.accessibilityState?.busy}
      disabled={disabled}
      {...rest}
      style={({ pressed }) => [
        {
          alignSelf: fullWidth ? 'stretch' : 'flex-start',
          minHeight: theme.touchMin,
          minWidth: theme.touchMin,
          paddingHorizontal: theme.spacing[5],
          borderRadius: theme.radius.control,
          backgroundColor: look.fill,
          borderWidth: look.border ? theme.hairlineWidth : 0,
          borderColor: look.border,
          justifyContent: 'center',
          alignItems: 'center',
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] }}>
        {icon ? (
          <Icon name={icon} size={theme.typeScale.body.fontSize + 2} color={look.ink} />
        ) : null}
        <AppText
          weight="bold"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          style={{ color: look.ink, flexShrink: 1 }}
        >
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}
