/*
 * Draws the group's map and runs the saving of its visible area. On each render the people are
 * reduced to those with a usable position, and a camera is worked out from them and the
 * destination; without a style URL or a camera a message card takes the map's place. Saving goes
 * from the map's visible corners to a box, then to an offline pack, and once that pack is complete
 * to the queue that shares the area. The view and the save hook meet in one map ref and one save
 * state.
 */
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { LivePerson } from '@/location/live-people';
import { LOCATION_COPY } from '@/location/location-copy';
import { MapView, type MapMarker, type MapViewHandle } from '@/platform/map-view';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, Icon } from '@/ui';

import { boundsAround, boundsToArea, clampBounds } from './bounds';
import type { GeoPoint } from './geo';
import { discardRefusedMapArea, queueTripMapArea } from './map-area-outbox';
import { mapStyleUrl } from './map-style';
import { saveOfflineArea } from './offline-packs';
import {
  cameraFor,
  cameraKey,
  initials,
  locatedPeople,
  regionFromCorners,
  SAVE_AREA_LABEL,
  saveStatusText,
  usableDestination,
  type LocatedPerson,
  type SaveState,
} from './trip-map';

export interface TripMapProps {
  people: readonly LivePerson[];
  destination: GeoPoint | null;
  tripId: string;
  tripTitle: string;
}

const MAP_LABEL = 'Map of your group. The list below gives the same information.';
const EMPTY_BODY =
  'The map appears when someone shares their location, or when the trip has a destination on it.';

/**
 * A live member gets the filled badge with a thin border; any other located member gets a muted
 * one with a thicker border, so the difference doesn't rest on colour alone.
 */
function Badge({ person }: { person: LocatedPerson }) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <View
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: person.isLive ? colors.liveFill : colors.surface.raised,
        borderWidth: person.isLive ? 1 : 2,
        borderColor: person.isLive ? colors.liveText : colors.content.muted,
      }}
    >
      <AppText
        variant="small"
        weight="bold"
        style={{ color: person.isLive ? colors.liveOnFill : colors.content.muted }}
      >
        {initials(person.name)}
      </AppText>
    </View>
  );
}

function MessageCard({ title, body, testID }: { title: string; body: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <Card testID={testID}>
      <View style={{ flexDirection: 'row', gap: theme.spacing[3], alignItems: 'flex-start' }}>
        <Icon name="map-outline" size={22} color={theme.colors.content.muted} />
        <View style={{ flex: 1, gap: theme.spacing[1] }}>
          <AppText weight="semibold">{title}</AppText>
          <AppText variant="small" color="muted">
            {body}
          </AppText>
        </View>
      </View>
    </Card>
  );
}

/**
 * Saves the visible part of the map as a personal pack and then shares the same clamped box as
 * the trip's area. Every press is numbered, so the callbacks of an older save never overwrite a
 * newer one; the queuing happens whether or not the map is still shown.
 */
function useSaveArea(props: TripMapProps, map: React.RefObject<MapViewHandle | null>) {
  const [state, setState] = useState<SaveState>({ kind: 'idle' });
  // Holds the newest state outside rendering. The callbacks of a save outlive the render that
  // created them, so the `state` they closed over would be out of date when they compute the next
  // one.
  const latest = useRef<SaveState>(state);
  const run = useRef(0);
  // Set to true again inside the effect, because an effect can be cleaned up and run again on the
  // same component, and the ref would otherwise stay false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Two taps can land before the disabled button is drawn; the ref keeps them to one save.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const mine = ++run.current;
    const update = (next: (current: SaveState) => SaveState) => {
      // A callback from an earlier press carries a lower number and is dropped here, before it can
      // touch the lock or the state.
      if (run.current !== mine) return;
      const after = next(latest.current);
      // Any state other than saving releases the lock, so both done and error allow a new press. A
      // path that ended without such an update would leave the button's handler blocked.
      if (after.kind !== 'saving') saving.current = false;
      latest.current = after;
      if (shown.current) setState(after);
    };
    // Shown before the corners are awaited, so the press gets an immediate answer of 0 %.
    update(() => ({ kind: 'saving', percentage: 0 }));

    let region = null;
    try {
      // The map may not be mounted or drawn yet. Missing corners and a rejected call are both
      // treated as having no region, which leads to the destination's box below.
      region = regionFromCorners(await map.current?.visibleCorners());
    } catch {
      region = null;
    }
    const destination = usableDestination(props.destination);
    // The visible region comes first. Without it a destination at 73.8, 15.5 gives a box from 73.7
    // to 73.9 and 15.4 to 15.6.
    const box = region ?? (destination ? boundsAround(destination.lon, destination.lat) : null);
    if (box === null) return update(() => ({ kind: 'error' }));

    // Taken once, so the pack and the later share use the same trip id even if the component has
    // been given other props by then.
    const { tripId } = props;
    try {
      await saveOfflineArea(tripId, props.tripTitle, box, {
        onProgress: (percentage) =>
          update((current) => (current.kind === 'done' ? current : { kind: 'saving', percentage })),
        // The outcome stays null until the queue answers, so the member sees that the pack is
        // saved without waiting for the network.
        onDone: () => {
          update(() => ({ kind: 'done', outcome: null }));
          // The box is clamped here so that what is shared matches the area recorded with the
          // pack. A view two degrees wide around 73.8 is shared as 73.6 to 74.
          queueTripMapArea(tripId, boundsToArea(clampBounds(box))).then(
            (outcome) => {
              // A refused area would otherwise stay in the queue. The pack is kept, and a failure
              // to discard the row doesn't change what the member is told.
              if (outcome === 'refused') void discardRefusedMapArea(tripId).catch(() => undefined);
              // The outcome is only added to a finished save. If the queuing itself fails, the
              // state stays done with a null outcome.
              update((current) => (current.kind === 'done' ? { kind: 'done', outcome } : current));
            },
            () => undefined,
          );
        },
        onError: () => update(() => ({ kind: 'error' })),
      });
    } catch {
      // Covers a pack that can't be created; a failure during the download arrives through
      // `onError` instead. Both end in the same state.
      update(() => ({ kind: 'error' }));
    }
  };
  return { state, save };
}

/**
 * The group's map on the Group tab: a badge for each member who shares a position, opening on the
 * group or on the trip's destination, with a way to keep the visible area offline.
 */
export function TripMap(props: TripMapProps) {
  const { people, destination: given } = props;
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const map = useRef<MapViewHandle>(null);
  // Null when the build has no map key. The check comes after the hooks further down, because
  // hooks must run in the same order on each render.
  const styleUrl = mapStyleUrl();
  const located = useMemo(() => locatedPeople(people), [people]);
  const destination = usableDestination(given);
  // Null when nobody is located and there is no usable destination; the empty card below depends
  // on this.
  const camera = cameraFor(located, destination);
  const { state, save } = useSaveArea(props, map);

  // Only a change of who is located, or of the destination, moves the camera; people moving
  // within the same set move their badges alone.
  const key = cameraKey(located, destination);
  // An effect event reads the camera of the latest render without making it a dependency. As a
  // dependency, the camera would move the view each time somebody walks a few metres.
  const moveCamera = useEffectEvent(() => {
    if (camera) map.current?.moveCamera(camera);
  });
  // Refs are attached before effects run, so when the first located member makes the map appear,
  // the same commit can already move its camera. While a card is shown the ref is null and nothing
  // happens.
  useEffect(() => moveCamera(), [key]);

  // Rebuilt only when the located list changes, so progress updates of a save don't hand the map a
  // new marker array.
  const markers: MapMarker[] = useMemo(
    () =>
      located.map((person) => ({
        id: person.userId,
        coordinate: person.coordinate,
        view: <Badge person={person} />,
      })),
    [located],
  );

  if (styleUrl === null) {
    return (
      <MessageCard
        testID="trip-map-not-set-up"
        title={LOCATION_COPY.mapNotSetUpTitle}
        body={LOCATION_COPY.mapNotSetUpBody}
      />
    );
  }
  if (camera === null) {
    return (
      <MessageCard testID="trip-map-empty" title={LOCATION_COPY.nobodySharing} body={EMPTY_BODY} />
    );
  }

  // Only a centred camera can be given to the map as its starting position. For a camera that fits
  // several members the map starts with null and the effect above does the fitting after mounting.
  // The height is 38 % of the window but at least 232: a window of 800 gives 304, while 600 would
  // give 228 and is raised to 232.
  const status = saveStatusText(state);
  return (
    <View testID="trip-map" style={{ gap: theme.spacing[2] }}>
      <MapView
        ref={map}
        testID="trip-map-view"
        styleUrl={styleUrl}
        initialCamera={camera.kind === 'centre' ? camera : null}
        markers={markers}
        accessibilityLabel={MAP_LABEL}
        style={{
          height: Math.max(232, Math.round(height * 0.38)),
          borderRadius: theme.radius.md,
          overflow: 'hidden',
        }}
      />
      {located.length === 0 ? (
        <AppText variant="small" color="muted">
          {LOCATION_COPY.nobodySharing}
        </AppText>
      ) : null}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: theme.spacing[3],
          flexWrap: 'wrap',
        }}
      >
        <Button
          testID="trip-map-save"
          variant="secondary"
          label={SAVE_AREA_LABEL}
          disabled={state.kind === 'saving'}
          onPress={() => void save()}
        />
        {status ? (
          <AppText
            testID="trip-map-status"
            variant="small"
            color={state.kind === 'error' ? 'accent' : 'muted'}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={{ flex: 1, minWidth: 160 }}
          >
            {status}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}
