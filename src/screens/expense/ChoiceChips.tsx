/*
 * Draws a caption over a wrapping row of pills and leaves the selection to its caller.
 * `isSelected` is asked for each choice on each render and `onPick` reports the pressed key, so
 * the pills change only when the caller's state does.
 */
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { FieldLabel } from '@/ui/FieldLabel';
import { Pill } from '@/ui';

/**
 * `key` identifies the choice to both callbacks and to React, so it must be unique within one
 * group; `label` is only shown.
 */
export interface Choice {
  key: string;
  label: string;
}

export interface ChoiceChipsProps {
  caption: string;
  choices: readonly Choice[];
  isSelected: (key: string) => boolean;
  onPick: (key: string) => void;
  testID: string;
}

/** A captioned group of pills, filled while selected, each saying its state to assistive tech. */
export function ChoiceChips({ caption, choices, isSelected, onPick, testID }: ChoiceChipsProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={{ gap: theme.spacing[2] }}>
      <FieldLabel label={caption} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
        {choices.map((choice) => {
          const selected = isSelected(choice.key);
          return (
            <Pill
              key={choice.key}
              label={choice.label}
              size="sm"
              variant={selected ? 'primary' : 'muted'}
              selected={selected}
              accessibilityState={{ selected }}
              onPress={() => onPick(choice.key)}
            />
          );
        })}
      </View>
    </View>
  );
}
