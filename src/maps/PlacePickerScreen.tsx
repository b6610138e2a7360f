/*
 * Shows a map with a search field above it and a name field below, and returns one chosen place to
 * the form beneath. The outer component checks that a map style and its key exist, and otherwise
 * shows a card that leads back. The inner one leaves searching, pins and naming to
 * `usePlacePicker`, and itself handles the camera, the status text and the handover. A search
 * result or a map tap sets the point, the name may then be edited, and only confirming writes to
 * the pick store before going back.
 */
import { router } from 'expo-router';
import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, TextInput, useWindowDimensions, View } from 'react-native';

import { useTripData } from '@/hooks/use-trip-data';
import { MapView, type MapViewHandle } from '@/platform/map-view';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Button, Card, Screen, TopBar } from '@/ui';
import { fieldInputStyle, fieldOutline } from '@/ui/field-style';

import { DROPPED_PIN, formatCoords } from './geo';
import { keyFromStyleUrl, type GeocodeResult } from './geocoding';
import { mapStyleUrl } from './map-style';
import { usePlacePickStore } from './place-pick-store';
import { centreOfTrip } from './trip-centre';
import { MAX_NAME_LENGTH, usePlacePicker } from './use-place-picker';

export const OFFLINE_SEARCH_MESSAGE =
  'Search needs a connection. You can still tap the map to drop a pin.';

/**
 * A single place is shown closer than a trip centre, which only has to bring the right area into
 * view. Only the move to a search result is given a duration.
 */
const PIN_ZOOM = 15;
const CENTRE_ZOOM = 13;
const RESULT_MOVE_MS = 300;

const goBack = () => {
  // Opened with no screen beneath it, the picker has nowhere to return to, so the press does
  // nothing.
  if (router.canGoBack()) router.back();
};

/**
 * Stands in for the whole picker when there is no usable map. It touches no pick state, so the
 * form gets back exactly what it had.
 */
function NoMap() {
  const theme = useAppTheme();
  return (
    <Screen scroll>
      <TopBar label="Pick on map" />
      <Card testID="place-picker-no-map">
        <View style={{ gap: theme.spacing[3] }}>
          <AppText variant="title" accessibilityRole="header">
            The map is not set up in this build
          </AppText>
          <AppText color="secondary">
            You can not pick a place on a map yet. Go back and type the place name instead.
          </AppText>
          <Button label="Back to the form" variant="secondary" onPress={goBack} />
        </View>
      </Card>
    </Screen>
  );
}

function ResultRow({ result, onPress }: { result: GeocodeResult; onPress: () => void }) {
  const theme = useAppTheme();
  // Name and context are read out as one label, such as "Panaji 1, Goa, India". A result without
  // context gives its name alone, with no comma left hanging.
  const label = result.context ? `${result.name}, ${result.context}` : result.name;
  return (
    <Pressable
      testID="place-picker-result"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: theme.touchMin,
        justifyContent: 'center',
        paddingVertical: theme.spacing[2],
        paddingHorizontal: theme.spacing[3],
        borderRadius: theme.radius.md,
        backgroundColor: pressed ? theme.colors.surface.sunken : 'transparent',
      })}
    >
      <AppText weight="semibold">{result.name}</AppText>
      {result.context ? (
        <AppText variant="small" color="muted">
          {result.context}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * Lets the member choose where a plan item happens, by searching a place or dropping a pin, and
 * hands the place back to the form that opened it through the pick store.
 */
export function PlacePickerScreen() {
  const styleUrl = mapStyleUrl();
  // The search key is taken from the map style's address, so the map and the place search depend
  // on the same setting.
  const key = keyFromStyleUrl(styleUrl);
  // The check sits in this outer component so that Picker's hooks run unconditionally and receive
  // strings that are never null.
  if (styleUrl === null || key === null) return <NoMap />;
  return <Picker styleUrl={styleUrl} mapKey={key} />;
}

/**
 * Does the picking once a map is available. `point` is the current pin and `initial` the place the
 * picker opened with; the first decides what can be confirmed, the second where the camera starts.
 */
function Picker({ styleUrl, mapKey }: { styleUrl: string; mapKey: string }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const { data } = useTripData();
  const centre = centreOfTrip(data);
  const picker = usePlacePicker(mapKey, centre);
  const { initial, point } = picker;
  // Null until the map has mounted, hence the optional calls below.
  const map = useRef<MapViewHandle>(null);
  const setPicked = usePlacePickStore((s) => s.setPicked);

  // The camera goes once to the picked pin, or to the trip centre when it first becomes known;
  // after that only the member moves it.
  const placed = useRef(false);
  // The effect compares this text rather than the centre object, so a new object with the same
  // numbers does not run it again, while a centre that arrives later does.
  const centreKey = centre ? `${centre.lat},${centre.lon}` : '';
  // As an effect event it reads the latest `initial` and `centre` without either being a
  // dependency. When neither is known it leaves `placed` false, so the next change of centre gets
  // another try.
  const placeCamera = useEffectEvent(() => {
    if (placed.current) return;
    // A picked place wins over the trip centre. Otherwise trip data arriving late could pull the
    // map away from the pin the member came to adjust.
    if (initial) {
      map.current?.moveCamera({
        kind: 'centre',
        centre: [initial.lon, initial.lat],
        zoom: PIN_ZOOM,
      });
      placed.current = true;
    } else if (centre) {
      map.current?.moveCamera({
        kind: 'centre',
        centre: [centre.lon, centre.lat],
        zoom: CENTRE_ZOOM,
      });
      placed.current = true;
    }
  });
  useEffect(() => placeCamera(), [centreKey]);

  // Makes the same choice for the map's first frame, so it need not open elsewhere and jump. With
  // neither place known it is null, and the effect above moves the camera later. `as const` keeps
  // each centre a longitude and latitude pair instead of a plain array of numbers.
  const start = initial
    ? { centre: [initial.lon, initial.lat] as const, zoom: PIN_ZOOM }
    : centre
      ? { centre: [centre.lon, centre.lat] as const, zoom: CENTRE_ZOOM }
      : null;

  const choose = (result: GeocodeResult) => {
    // The hook returns the chosen point directly, so the camera can move now; `point` from this
    // render still holds the previous pin.
    const chosen = picker.chooseResult(result);
    map.current?.moveCamera({
      kind: 'centre',
      centre: [chosen.lon, chosen.lat],
      zoom: PIN_ZOOM,
      durationMs: RESULT_MOVE_MS,
    });
  };

  const confirm = () => {
    // The button is already disabled when `canUse` is false. Checking again covers a call that
    // comes by another way, and the `point` check also lets its coordinates be read below.
    if (!picker.canUse || !point) return;
    // The name loses its outer spaces here, so "  Fort " is stored as "Fort". Storing comes before
    // going back, so the form finds the place when it is shown again.
    setPicked({ name: picker.name.trim(), lat: point.lat, lon: point.lon });
    goBack();
  };

  // An empty list means "nothing found" only once a search is done; while loading or after a
  // failure the other texts explain it. Results on screen need no line, so that case gives null.
  const statusLine =
    picker.status === 'loading'
      ? 'Searching…'
      : picker.status === 'failed'
        ? 'Search did not work just now. You can still tap the map to drop a pin.'
        : picker.status === 'done' && picker.results.length === 0
          ? 'Nothing found. Try another name, or tap the map.'
          : null;

  // Being offline replaces only the search field; the map stays, since a pin can still be dropped.
  // The map takes 35% of the window height but at least 174, so a height of 800 gives 280, while
  // 400 would give 140 and is raised to 174. Points go to the map longitude first, whereas a press
  // comes back with named fields. The name field appears only once there is a point to name.
  return (
    <Screen
      scroll
      testID="place-picker"
      bottomBar={
        <Button
          testID="place-picker-use"
          label="Use this place"
          fullWidth
          disabled={!picker.canUse}
          onPress={confirm}
        />
      }
    >
      <TopBar label="Pick on map" />
      <View style={{ gap: theme.spacing[3] }}>
        {picker.offline ? (
          <AppText
            testID="place-picker-offline"
            color="secondary"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {OFFLINE_SEARCH_MESSAGE}
          </AppText>
        ) : (
          <View style={{ gap: theme.spacing[2] }}>
            <View style={{ ...fieldOutline(theme), paddingHorizontal: theme.spacing[4] }}>
              <TextInput
                testID="place-picker-search"
                accessibilityLabel="Search places"
                placeholder="Search for a place"
                placeholderTextColor={theme.colors.content.muted}
                autoCorrect={false}
                returnKeyType="search"
                value={picker.query}
                onChangeText={picker.setQuery}
                style={{ minHeight: theme.touchMin, ...fieldInputStyle(theme) }}
              />
            </View>
            {statusLine ? (
              <AppText testID="place-picker-status" variant="small" color="muted">
                {statusLine}
              </AppText>
            ) : null}
          </View>
        )}
        {picker.results.length > 0 ? (
          <Card>
            {picker.results.map((result) => (
              <ResultRow key={result.id} result={result} onPress={() => choose(result)} />
            ))}
          </Card>
        ) : null}
        <MapView
          ref={map}
          testID="place-picker-map"
          styleUrl={styleUrl}
          initialCamera={start}
          accessibilityLabel="Map. Tap to drop a pin."
          point={
            point
              ? {
                  coordinate: [point.lon, point.lat],
                  fill: theme.colors.accentFill,
                  ring: theme.colors.surface.raised,
                }
              : null
          }
          onPress={({ latitude, longitude }) => picker.dropPin(latitude, longitude)}
          style={{
            height: Math.max(174, Math.round(height * 0.35)),
            borderRadius: theme.radius.md,
            overflow: 'hidden',
          }}
        />
        {point ? (
          <View style={{ gap: theme.spacing[1] }}>
            <AuthField
              testID="place-picker-name"
              label="Place name"
              value={picker.name}
              onChangeText={picker.setName}
              maxLength={MAX_NAME_LENGTH}
              autoCapitalize="words"
              placeholder={picker.lookingUp ? 'Looking up the name…' : DROPPED_PIN}
            />
            <AppText testID="place-picker-coords" variant="small" color="muted">
              {formatCoords(point.lat, point.lon)}
            </AppText>
          </View>
        ) : (
          <AppText color="muted">Tap the map to drop a pin.</AppText>
        )}
      </View>
    </Screen>
  );
}
