/*
 * Lets the user pick a visual style and a theme, both kept in the appearance store. The card holds
 * no copy of its own: a press writes to the store, and the changed value comes back through the
 * selectors to mark the new choice. Styles are drawn as hand-built radio cards with colour
 * swatches, while the theme uses the shared segmented control. The choices themselves come from
 * the option lists, so adding an entry there adds it here.
 */
import { Pressable, View } from 'react-native';

import { stylePalette, useAppearanceStore, useAppTheme } from '@/theme';
import { AppText, Card, SegmentedControl } from '@/ui';

import { STYLE_OPTIONS, THEME_OPTIONS } from './account';

/** The swatches come from each style's light palette, so they look the same in either theme. */
function swatchesOf(style: (typeof STYLE_OPTIONS)[number]['value']): string[] {
  const palette = stylePalette(style, 'light');
  // Four colours stand for a style: its accent and the pastels at positions 0, 1 and 3. Position 2
  // is passed over, so these are not simply the first three pastels.
  return [palette.accent, palette.pastel[0], palette.pastel[1], palette.pastel[3]];
}

export function AppearanceCard() {
  const theme = useAppTheme();
  const style = useAppearanceStore((state) => state.style);
  const themePref = useAppearanceStore((state) => state.themePref);
  const setStyle = useAppearanceStore((state) => state.setStyle);
  const setThemePref = useAppearanceStore((state) => state.setThemePref);

  return (
    <Card style={{ gap: theme.spacing[3] }}>
      <AppText variant="subtitle" weight="extrabold" accessibilityRole="header">
        Appearance
      </AppText>
      <AppText variant="caption" color="muted" caps>
        Style
      </AppText>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Style"
        style={{ flexDirection: 'row', gap: theme.spacing[3] }}
      >
        {STYLE_OPTIONS.map((option) => {
          // One comparison decides both the border colour and the checked state given to assistive
          // technology, so the two can't disagree. The border stays 2 wide either way, so choosing
          // a style does not shift the layout. The swatches inside can use their index as key
          // because their order and number are fixed.
          const isChecked = option.value === style;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={`${option.label}. ${option.hint}`}
              accessibilityState={{ checked: isChecked }}
              aria-checked={isChecked}
              testID={`account-style-${option.value}`}
              onPress={() => setStyle(option.value)}
              style={({ pressed }) => ({
                flex: 1,
                gap: theme.spacing[2],
                padding: theme.spacing[3],
                borderRadius: theme.radius.control,
                borderWidth: 2,
                borderColor: isChecked ? theme.colors.accentFill : theme.colors.hairline.default,
                opacity: pressed ? 0.8 : 1,
              })}
            >
              <View style={{ flexDirection: 'row', gap: theme.spacing[1] }}>
                {swatchesOf(option.value).map((colour, index) => (
                  <View
                    key={index}
                    // Ringed, so a black swatch still shows on the dark card.
                    style={{
                      width: 18,
                      height: 18,
                      borderRadius: 9,
                      backgroundColor: colour,
                      borderWidth: 1,
                      borderColor: theme.colors.hairline.strong,
                    }}
                  />
                ))}
              </View>
              <AppText weight="bold">{option.label}</AppText>
              <AppText variant="small" color="muted">
                {option.hint}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText variant="caption" color="muted" caps>
        Theme
      </AppText>
      <SegmentedControl
        accessibilityLabel="Theme"
        options={THEME_OPTIONS}
        value={themePref}
        onChange={(value) => {
          // The chosen value is looked up in the option list before it is stored, so only a listed
          // theme reaches the store. A value with no match leaves the preference as it was.
          const option = THEME_OPTIONS.find((entry) => entry.value === value);
          if (option) setThemePref(option.value);
        }}
      />
    </Card>
  );
}
