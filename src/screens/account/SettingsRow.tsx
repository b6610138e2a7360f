/*
 * A stateless row whose sizes and colours come from the theme and whose action is left wholly to
 * the caller. One test on the value decides both what is drawn at the right and what a screen
 * reader announces, so the two stay in step.
 */
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Icon, type IconName } from '@/ui';

export interface SettingsRowProps {
  icon: IconName;
  label: string;
  /** Shown muted at the right when not empty. */
  value?: string | null;
  onPress: () => void;
  /** The last row of its card has no divider under it. */
  last?: boolean;
  testID?: string;
}

/** One navigation row of a settings card: icon, label, value, chevron. */
export function SettingsRow({
  icon,
  label,
  value,
  onPress,
  last = false,
  testID,
}: SettingsRowProps) {
  const theme = useAppTheme();
  // Null, undefined and an empty string all count as no value, which leaves the label alone as the
  // spoken name. Label "Theme" with value "Dark" is announced as "Theme, Dark". Nothing is
  // trimmed, so a value of blanks still counts.
  const hasValue = typeof value === 'string' && value !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasValue ? `${label}, ${value}` : label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: theme.touchMin,
        flexDirection: 'row',
        alignItems: 'center',
        gap: theme.spacing[3],
        paddingVertical: theme.spacing[3],
        borderBottomWidth: last ? 0 : theme.hairlineWidth,
        borderBottomColor: theme.colors.hairline.default,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Icon name={icon} size={22} color={theme.colors.content.secondary} />
      <AppText weight="semibold" style={{ flex: 1 }}>
        {label}
      </AppText>
      {hasValue ? (
        <View style={{ flexShrink: 1 }}>
          <AppText color="muted" numberOfLines={1} style={{ textAlign: 'right' }}>
            {value}
          </AppText>
        </View>
      ) : null}
      <Icon name="chevron-forward" size={18} color={theme.colors.content.muted} />
    </Pressable>
  );
}
