/*
 * Draws the quick-add sheet and turns a press into a route, a switch to voice entry or a request
 * to the Group tab. `AddSheet` owns the decisions: it holds the voice mode, loads the repeat
 * suggestions and closes the sheet before it navigates. `AddSheetContent` only draws and reports
 * presses through callbacks, so it knows nothing of routes or stores. Visibility belongs to the
 * caller, while voice mode is local state that has to be reset when the voice sheet closes.
 */
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useRepeatSuggestions } from '@/hooks/use-repeat-suggestions';
import type { RepeatSuggestion } from '@/lib/expense-form';
import { useAppTheme } from '@/theme';
import { AppText, BottomSheet, Icon, type IconName } from '@/ui';
import { useAddPeopleStore } from '@/ui/add-sheet-store';
import type { QuickAddProps } from '@/ui/AppTabBar';

import { VoiceSheet } from '../voice/VoiceSheet';

/**
 * Two of the values are commands and the rest are routes. A new command needs its own branch in
 * `onTile`, or it would be pushed as a route.
 */
type TileAction = 'voice' | Href | 'add-people';

/**
 * The label doubles as the React key, so labels must be distinct. Label and hint together form the
 * accessible name, as in "Plan item. Stay, activity, transfer".
 */
interface Tile {
  label: string;
  hint: string;
  glyph: IconName;
  /** Index into the theme's pastel tones. */
  tone: number;
  action: TileAction;
}

/**
 * The array order is the order on screen. With a basis of 45% two tiles fit in a row and a third
 * would need 135%, so five tiles make two pairs and a last one that grows to fill its row. `tone`
 * is independent of the position: the first tile uses pastel 1 and the last pastel 0.
 */
const TILES: readonly Tile[] = [
  {
    label: 'Say it',
    hint: '“450 baht lunch, split two”',
    glyph: 'mic-outline',
    tone: 1,
    action: 'voice',
  },
  {
    label: 'Type it',
    hint: 'Add expense: amount, currency, split',
    glyph: 'create-outline',
    tone: 3,
    action: '/expense/new',
  },
  {
    label: 'Boarding pass',
    hint: 'Photo, PDF or wallet QR',
    glyph: 'ticket-outline',
    tone: 2,
    action: '/pass/scan',
  },
  {
    label: 'Plan item',
    hint: 'Stay, activity, transfer',
    glyph: 'calendar-outline',
    tone: 4,
    action: '/plan/new',
  },
  {
    label: 'Add people',
    hint: 'Invite by WhatsApp, SMS or email',
    glyph: 'person-add-outline',
    tone: 0,
    action: 'add-people',
  },
];

/**
 * The parentheses mark a route group, so the path the user ends up on is `/group`.
 */
const GROUP_TAB: Href = '/(tabs)/group';

/**
 * The repeat chip's route. The parameters go as an object, so the router encodes each one: the
 * vendor, amount and currency come from expenses that other members wrote, and a hand-joined
 * query would let any of them add or override parameters of the new-expense screen.
 */
export function repeatHref(suggestion: RepeatSuggestion): Href {
  // With a vendor such as "Tea & Snacks? Stall" the form receives that whole text as `vendor`;
  // joined by hand, the "&" would end the value there and begin another parameter.
  return {
    pathname: '/expense/new',
    params: {
      vendor: suggestion.vendorName,
      amount: suggestion.amountMinor,
      currency: suggestion.currency,
    },
  };
}

/**
 * The quick-add sheet: every kind of entry one tap away. "Say it" puts the voice entry in the
 * sheet's place, and the whole sheet closes with it.
 */
export function AddSheet({ visible, onClose }: QuickAddProps) {
  // Lives as long as the component, not as long as one showing: a caller that hides the sheet
  // through `visible` keeps this value, so closing has to set it back.
  const [isVoiceMode, setVoiceMode] = useState(false);
  // Called above the voice-mode return, because hooks must run in the same order on every render.
  const suggestions = useRepeatSuggestions(visible);

  // Closed first, so coming back from the screen shows the tabs without the sheet.
  const go = (href: Href) => {
    onClose();
    router.push(href);
  };

  const onTile = (action: TileAction) => {
    if (action === 'voice') {
      // The sheet is not closed here. `visible` stays true, so the voice sheet appears at once on
      // the next render.
      setVoiceMode(true);
      return;
    }
    if (action === 'add-people') {
      // Raised before the navigation, so the request is already in the store when the Group tab
      // comes up. `getState` is enough because this component only writes the flag and need not
      // re-render when it changes.
      useAddPeopleStore.getState().request();
      go(GROUP_TAB);
      return;
    }
    // The two returns above leave only routes, which also narrows the type to `Href`.
    go(action);
  };

  // The voice sheet is mounted only in this mode, so whatever it does on mounting waits until "Say
  // it" is pressed. It takes the same `visible` flag and stands in place of the tiles, never on
  // top of them.
  if (isVoiceMode) {
    return (
      <VoiceSheet
        visible={visible}
        onClose={() => {
          // Both calls are needed: without this one the next opening would start in voice entry,
          // and without `onClose` the tiles would come back instead of the sheet closing.
          setVoiceMode(false);
          onClose();
        }}
      />
    );
  }

  // The scan route can be a plain string because its query is a constant. A repeat goes through
  // `repeatHref`, since its values come from stored expenses.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Add to your trip">
      <AddSheetContent
        suggestions={suggestions}
        onScan={() => go('/expense/new?scan=1')}
        onTile={onTile}
        onRepeat={(suggestion) => go(repeatHref(suggestion))}
      />
    </BottomSheet>
  );
}

/**
 * `onTile` hands back the tile's action and `onRepeat` the whole suggestion, so the caller decides
 * what either one means.
 */
interface ContentProps {
  suggestions: RepeatSuggestion[];
  onScan: () => void;
  onTile: (action: TileAction) => void;
  onRepeat: (suggestion: RepeatSuggestion) => void;
}

function AddSheetContent({ suggestions, onScan, onTile, onRepeat }: ContentProps) {
  const theme = useAppTheme();
  // Shared by the banner's icons and both of its texts, which all sit on the accent fill.
  const onAccent = theme.colors.accentOnFill;
  // With no suggestions the repeat section is left out together with its heading. The test is
  // `length > 0` rather than the bare length, because React Native would try to draw a bare 0
  // outside a text element. Repeat chips put the index in their key, so two suggestions with the
  // same label do not collide. The chip row lets a tap through while the keyboard is up.
  return (
    <View style={{ gap: theme.spacing[4], paddingBottom: theme.spacing[2] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scan a bill. Reads the shop, amount, currency and date"
        onPress={onScan}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          gap: theme.spacing[3],
          minHeight: theme.touchMin,
          padding: theme.spacing[4],
          borderRadius: theme.radius.tile,
          backgroundColor: theme.colors.accentFill,
          opacity: pressed ? 0.9 : 1,
        })}
      >
        <Icon name="scan-outline" size={26} color={onAccent} />
        <View style={{ flex: 1 }}>
          <AppText weight="extrabold" style={{ color: onAccent }}>
            Scan a bill
          </AppText>
          <AppText variant="caption" style={{ color: onAccent }}>
            Reads the shop, amount, currency and date
          </AppText>
        </View>
        <Icon name="chevron-forward" size={20} color={onAccent} />
      </Pressable>

      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[3] }}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            accessibilityLabel={`${tile.label}. ${tile.hint}`}
            onPress={() => onTile(tile.action)}
            style={({ pressed }) => ({
              flexGrow: 1,
              flexBasis: '45%',
              minHeight: theme.touchMin,
              gap: theme.spacing[2],
              padding: theme.spacing[3],
              borderRadius: theme.radius.tile,
              borderWidth: theme.hairlineWidth,
              borderColor: theme.colors.hairline.default,
              opacity: pressed ? 0.8 : 1,
            })}
          >
            <View
              testID="add-tile-chip"
              style={{
                alignSelf: 'flex-start',
                padding: theme.spacing[2],
                borderRadius: theme.radius.chip,
                backgroundColor: theme.colors.pastel[tile.tone],
              }}
            >
              <Icon name={tile.glyph} size={20} color={theme.colors.content.primary} />
            </View>
            <AppText weight="bold">{tile.label}</AppText>
            <AppText variant="caption" color="muted">
              {tile.hint}
            </AppText>
          </Pressable>
        ))}
      </View>

      {suggestions.length > 0 ? (
        <View style={{ gap: theme.spacing[2] }}>
          <AppText variant="caption" weight="extrabold" color="muted" caps>
            Add again in one tap
          </AppText>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ gap: theme.spacing[2] }}
          >
            {suggestions.map((suggestion, index) => (
              <Pressable
                key={`${index}-${suggestion.label}`}
                accessibilityRole="button"
                accessibilityLabel={`Add again: ${suggestion.label}`}
                onPress={() => onRepeat(suggestion)}
                style={({ pressed }) => ({
                  minHeight: theme.touchMin,
                  justifyContent: 'center',
                  paddingHorizontal: theme.spacing[4],
                  borderRadius: theme.radius.pill,
                  borderWidth: theme.hairlineWidth,
                  borderColor: theme.colors.hairline.default,
                  backgroundColor: theme.colors.surface.canvas,
                  opacity: pressed ? 0.8 : 1,
                })}
              >
                <AppText numeric>{suggestion.label}</AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}

      <AppText variant="caption" color="muted">
        No signal? It saves on the phone and syncs later.
      </AppText>
    </View>
  );
}
