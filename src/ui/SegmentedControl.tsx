/*
 * Draws a row of equally wide segments that behaves as a radio group, with the selected one raised
 * on a lighter-weight track. Selection is worked out on each render by comparing every option with
 * `value`, so no state here can drift from the caller's.
 */
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';

export interface SegmentOption {
  /**
   * Also the React key, so values must be unique within one control; duplicates would show as
   * selected together.
   */
  value: string;
  label: string;
}

export interface SegmentedControlProps {
  options: readonly SegmentOption[];
  /**
   * A value that matches no option leaves every segment unselected.
   */
  value: string;
  /**
   * Runs on each press, including one on the segment already selected, so the caller must tolerate
   * a repeated value.
   */
  onChange: (value: string) => void;
  accessibilityLabel?: string;
}

/** Controlled: a press only reports the value; the caller passes it back to select it. */
export function SegmentedControl({
  options,
  value,
  onChange,
  accessibilityLabel,
}: SegmentedControlProps) {
  const theme = useAppTheme();
  // Serves as the track's padding and is taken off the segments' corner radius, which keeps the
  // inner and outer curves parallel: a track radius of 12 with an inset of 4 gives segments 8.
  const inset = theme.spacing[1];
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={{
        flexDirection: 'row',
        backgroundColor: theme.colors.surface.hover,
        borderRadius: theme.radius.control,
        padding: inset,
      }}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={[
              {
                flex: 1,
                minHeight: theme.touchMin,
                justifyContent: 'center',
                alignItems: 'center',
                paddingHorizontal: theme.spacing[2],
                borderRadius: theme.radius.control - inset,
              },
              selected && { backgroundColor: theme.colors.surface.raised },
              selected && theme.shadow,
            ]}
          >
            <AppText
              weight={selected ? 'extrabold' : 'semibold'}
              color={selected ? 'primary' : 'secondary'}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}
