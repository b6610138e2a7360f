import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useState, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

import { useAddSheetStore } from './add-sheet-store';
import { AppText } from './AppText';
import type { IconName } from './Icon';

export const TAB_LABELS: Readonly<Record<string, string>> = {
  today: 'Today',
  trip: 'Trip',
  spend: 'Spend',
  group: 'Group',
};

/** The glyph of a selected tab, then of one that is not. */
export const TAB_GLYPHS: Readonly<Record<string, readonly [IconName, IconName]>> = {
  today: ['home', 'home-outline'],
  trip: ['calendar', 'calendar-outline'],
  spend: ['wallet', 'wallet-outline'],
  group: ['people', 'people-outline'],
};

/** The most the phone's font-size setting may enlarge a tab label. */
export const TAB_LABEL_MAX_SCALE = 1.3;

const ADD_GLYPH_SIZE = 28;
/** How far the add button stands into the bar, below its top edge. */
const ADD_BUTTON_SINK = 8;

/** The add button follows the cell at this position: the middle, or just left of it. */
export function addSlotAfter(routeCount: number): number {
  return Math.ceil(routeCount / 2) - 1;
}

export interface QuickAddProps {
  visible: boolean;
  onClose: () => void;
}

export type AppTabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & {
  /** The quick-add sheet the add button opens; the screens provide it, as it leads to them. */
  QuickAdd: ComponentType<QuickAddProps>;
};

/**
 * The tabs' own bar: one cell per route with the raised add button in the middle, and the
 * quick-add sheet that the button opens. Glyphs are drawn straight from the icon font because they
 * must keep their size whatever the phone's font-size setting; only labels follow it, capped.
 */
export function AppTabBar({ state, navigation, QuickAdd }: AppTabBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const isSheetVisible = useAddSheetStore((s) => s.visible);
  const openSheet = useAddSheetStore((s) => s.open);
  const closeSheet = useAddSheetStore((s) => s.close);
  const addAfter = addSlotAfter(state.routes.length);
  const fab = theme.size.fab;
  // Where the add button's slot is centred along the bar, once laid out.
  const [addCentre, setAddCentre] = useState(0);

  const cells = state.routes.map((route, index) => {
    const isSelected = state.index === index;
    const label = TAB_LABELS[route.name] ?? route.name;
    const glyphs = TAB_GLYPHS[route.name];
    const tint = isSelected ? theme.colors.accentFill : theme.colors.content.muted;

    const onPress = () => {
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (!isSelected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    };
    const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

    const cell = (
      <Pressable
        key={route.key}
        testID={`tab-${route.name}`}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected }}
        aria-selected={isSelected}
        onPress={onPress}
        onLongPress={onLongPress}
        style={{
          flex: 1,
          flexBasis: 0,
          minWidth: 0,
          minHeight: theme.touchMin,
          alignItems: 'center',
          justifyContent: 'center',
          paddingVertical: theme.spacing[1],
        }}
      >
        {glyphs ? (
          <Ionicons
            testID={`tab-${route.name}-glyph`}
            name={isSelected ? glyphs[0] : glyphs[1]}
            size={theme.size.tabIcon}
            color={tint}
            allowFontScaling={false}
          />
        ) : null}
        <AppText
          variant="caption"
          weight={isSelected ? 'bold' : 'medium'}
          numberOfLines={1}
          maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={{ color: tint }}
        >
          {label}
        </AppText>
      </Pressable>
    );
    if (index !== addAfter) return cell;
    // The slot only keeps the add button's place: a tab list may hold tabs alone, so the button
    // itself stands over the slot from outside the list.
    return [
      cell,
      <View
        key="add-slot"
        testID="tab-gap"
        onLayout={(event) => {
          const { x, width } = event.nativeEvent.layout;
          setAddCentre(x + width / 2);
        }}
        style={{ flex: 1, flexBasis: 0, minWidth: 0 }}
      />,
    ];
  });

  return (
    <View>
      <View
        testID="tab-bar"
        accessibilityRole="tablist"
        style={{
          flexDirection: 'row',
          alignItems: 'flex-start',
          backgroundColor: theme.colors.surface.raised,
          borderTopWidth: theme.hairlineWidth,
          borderTopColor: theme.colors.hairline.default,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        {cells}
      </View>
      <Pressable
        testID="tab-add"
        accessibilityRole="button"
        accessibilityLabel="Add"
        onPress={openSheet}
        style={({ pressed }) => [
          {
            position: 'absolute',
            top: 0,
            left: addCentre - fab / 2,
            opacity: addCentre > 0 ? (pressed ? 0.9 : 1) : 0,
            width: fab,
            height: fab,
            borderRadius: fab / 2,
            marginTop: -fab / 2 + ADD_BUTTON_SINK,
            backgroundColor: theme.colors.accentFill,
            borderWidth: theme.spacing[1],
            borderColor: theme.colors.surface.raised,
            alignItems: 'center',
            justifyContent: 'center',
          },
          theme.floatShadow,
        ]}
      >
        <Ionicons
          testID="tab-add-glyph"
          name="add"
          size={ADD_GLYPH_SIZE}
          color={theme.colors.accentOnFill}
          allowFontScaling={false}
        />
      </Pressable>
      <QuickAdd visible={isSheetVisible} onClose={closeSheet} />
    </View>
  );
}
