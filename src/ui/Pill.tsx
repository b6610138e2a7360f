import { Pressable, View, type PressableProps } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type PillVariant = 'primary' | 'soft' | 'muted';
export type PillSize = 'md' | 'sm';

export interface PillProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  /** Any value outside the first two looks like `muted`. */
  variant?: PillVariant | (string & {});
  size?: PillSize;
  icon?: IconName;
  /** Only the accessibility state: screens show selection by choosing the variant. */
  selected?: boolean;
  onPress?: PressableProps['onPress'];
  disabled?: boolean;
}

function looks(variant: string, theme: AppTheme) {
  const { colors } = theme;
  switch (variant) {
    case 'primary':
      return { fill: colors.accentFill, ink: colors.accentOnFill, weight: 'bold' as const };
    case 'soft':
      return { fill: colors.tint, ink: colors.tintText, weight: 'semibold' as const };
    default:
      return {
        fill: colors.surface.hover,
        ink: colors.content.secondary,
        weight: 'semibold' as const,
      };
  }
}

export function Pill({
  label,
  variant = 'primary',
  size = 'md',
  icon,
  selected,
  onPress,
  disabled = false,
  ...rest
}: PillProps) {
  const theme = useAppTheme();
  const look = looks(variant, theme);
  const chip = (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: theme.spacing[1],
        minHeight: size === 'sm' ? theme.size.pillSm : theme.size.pill,
        paddingHorizontal: size === 'sm' ? theme.spacing[3] : theme.spacing[4],
        borderRadius: theme.radius.pill,
        backgroundColor: look.fill,
      }}
    >
      {icon ? (
        <Icon name={icon} size={theme.typeScale.small.fontSize + 1} color={look.ink} />
      ) : null}
      <AppText
        variant="small"
        weight={look.weight}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ color: look.ink, textAlign: 'center', flexShrink: 1 }}
      >
        {label}
      </AppText>
    </View>
  );

  // A plain label: no role, no presses, and pressable properties would mean nothing here.
  if (!onPress) return <View style={{ opacity: disabled ? 0.5 : 1 }}>{chip}</View>;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      // Only a pill that can be selected says whether it is: on any other button the attribute is
      // invalid, and a screen reader would announce "not selected" on every action.
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      {...rest}
      style={({ pressed }) => ({
        minHeight: theme.touchMin,
        minWidth: theme.touchMin,
        justifyContent: 'center',
        alignItems: 'center',
        opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
      })}
    >
      {chip}
    </Pressable>
  );
}
