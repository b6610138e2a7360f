/*
 * Decides what to tell a member about the trip's shared map area and starts its download when the
 * answer and the network allow it. A load yields the area, the pack, the stored choice and any
 * refusal; together with the network state these give one decision, which both the start effect
 * and the card's text read. Progress lives in a store outside the component, so a download
 * survives the card, and it counts here only while it is for the current area. Completion triggers
 * a fresh load, and the finished state is cleared shortly afterwards.
 */
import { sameMapArea, type MapArea } from '@wendaro/domain';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import type { TripMapChoice } from '@/db/map-area-store';
import { useTripEditStore } from '@/lib/trip-edit-store';
import { currentNetwork, onNetworkChange, type NetworkState } from '@/sync/network';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, Icon } from '@/ui';

import { discardRefusedMapArea } from './map-area-outbox';
import { mapStyleUrl } from './map-style';
import {
  clearDownloadState,
  decideMapDownload,
  describeMapArea,
  getDownloadState,
  startTripMapDownload,
  subscribeDownloads,
} from './trip-map-downloads';
import { loadTripMapView, storeTripMapChoice, type TripMapView } from './trip-map-view';

/** How long "saved" stays up after a download completes. */
export const SAVED_VISIBLE_MS = 3000;

export interface TripMapAreaCardProps {
  tripId: string;
  tripTitle: string;
  /** The area the caller knows, used when the phone has none stored for the trip. */
  mapArea?: MapArea | null;
  /**
   * Used only as a signal: a new value makes the card load its view again, even when the edges of
   * the area are unchanged.
   */
  mapAreaUpdatedAt: string | null;
}

/**
 * Turns a box into a string that compares by value. The order of the edges must match the one in
 * `areaFromKey`, and an absent area becomes the empty string.
 */
const edgesKey = (area: MapArea | null | undefined) =>
  area ? JSON.stringify([area.west, area.south, area.east, area.north]) : '';

/**
 * The inverse of `edgesKey`. JSON keeps the numbers exactly, so a box that makes the round trip
 * still equals the original.
 */
function areaFromKey(key: string): MapArea | null {
  if (key === '') return null;
  const [west, south, east, north] = JSON.parse(key) as number[];
  return { west, south, east, north };
}

/**
 * Offers, starts and follows the download of the trip's shared map area on this phone, by the
 * member's answer and the network; shows nothing when there is nothing to do.
 */
export function TripMapAreaCard({
  tripId,
  tripTitle,
  mapArea = null,
  mapAreaUpdatedAt,
}: TripMapAreaCardProps) {
  // Changes when trips are edited on this phone, and serves as another reason to load again.
  const editVersion = useTripEditStore((s) => s.version);
  const [view, setView] = useState<TripMapView | null>(null);
  const [network, setNetwork] = useState<NetworkState | null>(null);
  // Kept with the area they were given for, so a new area starts without them.
  const [acceptedFor, setAcceptedFor] = useState<string | null>(null);
  // Neither permission is written to the database. They last as long as this card is mounted, so
  // the stored choice of Wi-Fi only remains in force for later areas.
  const [downloadNowFor, setDownloadNowFor] = useState<string | null>(null);
  // Areas whose download completed while this card was shown; only the start rule reads them.
  const completed = useRef<MapArea[]>([]);

  // Read through its edges, so a new object with the same box loads nothing.
  const propKey = edgesKey(mapArea);
  const propArea = useMemo(() => areaFromKey(propKey), [propKey]);
  // Starts a load and returns the function that abandons it. After a change of trip or area a slow
  // earlier answer is ignored, where it would otherwise replace the newer view.
  const load = useCallback(() => {
    let live = true;
    void loadTripMapView(tripId, propArea).then((loaded) => {
      if (live) setView(loaded);
    });
    return () => {
      live = false;
    };
  }, [tripId, propArea]);
  useEffect(load, [load, mapAreaUpdatedAt, editVersion]);

  useEffect(() => {
    // The first read of the network and the subscription run side by side. Once the subscription
    // has reported a change, the result of that first read may be older and is dropped.
    let changed = false;
    const stop = onNetworkChange((state) => {
      changed = true;
      setNetwork(state);
    });
    void currentNetwork().then((state) => {
      if (!changed) setNetwork(state);
    });
    return stop;
  }, []);

  const area = view?.area ?? null;
  const areaKey = edgesKey(area);
  // Compared by edges, so the acceptance lapses as soon as the organiser's area changes. The null
  // check matters because a missing area also has a key, the empty string.
  const accepted = area !== null && acceptedFor === areaKey;
  const downloadNow = area !== null && downloadNowFor === areaKey;

  const state = useSyncExternalStore(subscribeDownloads, () => getDownloadState(tripId));
  // A state left by a download of an earlier area is treated as no state at all. Its progress or
  // failure would otherwise be shown for a box it doesn't belong to.
  const counted = state !== null && area !== null && sameMapArea(state.area, area) ? state : null;

  const done = counted?.kind === 'done';
  useEffect(() => {
    if (!done || area === null) return;
    // Noted before anything is reloaded or cleared. The start effect needs this record in the
    // interval when the download state is gone but the view may still hold the old pack.
    if (!completed.current.some((a) => sameMapArea(a, area))) completed.current.push(area);
    // Reads the packs again, so the decision can see the new one before the saved note disappears.
    const stopLoad = load();
    // Also when the download ended while no card was shown: "saved" is not left up for good.
    const timer = setTimeout(() => clearDownloadState(tripId), SAVED_VISIBLE_MS);
    return () => {
      stopLoad();
      clearTimeout(timer);
    };
    // The area is the one the state was counted for; its edges are in `areaKey`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done, tripId, areaKey]);

  // Until both the view and the network are known the decision is none, which keeps a download
  // from starting on incomplete information.
  const decision = useMemo(() => {
    if (view === null || network === null) return 'none';
    const decided = decideMapDownload({
      serverArea: view.area,
      pack: view.pack,
      pref: view.choice,
      network,
      accepted,
    });
    // The member's override lifts only the wait for Wi-Fi and only while connected. Other
    // decisions pass through unchanged, so it can't start anything the member has dismissed or not
    // yet answered.
    return decided === 'wait_wifi' && downloadNow && network.connected ? 'download' : decided;
  }, [view, network, accepted, downloadNow]);

  const setUp = mapStyleUrl() !== null;
  useEffect(() => {
    // A failed state also counts as a state, so a failure stops this effect from starting again.
    // The way forward from there is the Retry button.
    if (decision !== 'download' || area === null || counted !== null || !setUp) return;
    // After the saved note is cleared `counted` is null again. If the decision still says download
    // because the reload hasn't arrived, this check prevents a second download of the same area.
    if (completed.current.some((a) => sameMapArea(a, area))) return;
    startTripMapDownload(tripId, tripTitle, area);
  }, [decision, area, counted, setUp, tripId, tripTitle]);

  // Stores the answer first and changes the view second, so the card never acts on a choice that
  // wouldn't be there after a restart.
  const choose = useCallback(
    async (choice: TripMapChoice) => {
      try {
        await storeTripMapChoice(tripId, choice);
      } catch {
        return; // Not kept: the card stays as it was and can be answered again.
      }
      // Only the choice is replaced; area, pack and refusal stay as loaded. The new decision
      // follows from this, and with it the download if the answer and the network permit.
      setView((current) => (current === null ? current : { ...current, choice }));
    },
    [tripId],
  );

  // Comes after all the hooks. Nothing is drawn while loading, so the card doesn't flash an offer
  // that the stored choice would take back.
  if (!setUp || view === null || network === null) return null;
  const refusal =
    view.refusedReason !== null ? (
      <RefusalNotice
        reason={view.refusedReason}
        onDiscard={() => void discardRefusedMapArea(tripId).catch(() => undefined)}
      />
    ) : null;
  // A refused area can exist for a trip that has no shared area, so the notice is returned on its
  // own here and also when the card has nothing to say.
  if (area === null) return refusal;

  const body = cardBody();
  if (body === null) return refusal;
  return (
    <View style={{ gap: 12 }}>
      {refusal}
      <Card testID="trip-map-card">{body}</Card>
    </View>
  );

  // The state of a running, finished or failed download is looked at before the decision. During a
  // download the decision can still read as download, and its starting text would cover the
  // progress.
  function cardBody() {
    if (area === null) return null;
    const size = describeMapArea(area);
    if (counted?.kind === 'downloading') {
      return (
        <Message text={`Downloading trip map… ${Math.round(counted.pct)}%`} pct={counted.pct} />
      );
    }
    if (counted?.kind === 'done') return <Message text="Trip map saved for offline use" />;
    if (counted?.kind === 'failed') {
      return (
        <Message text={`Couldn't download the trip map: ${counted.reason}`}>
          <Button
            label="Retry"
            variant="secondary"
            accessibilityLabel="Retry downloading the trip map"
            onPress={() => {
              // The failed state is cleared first, then the download is started directly. The
              // press itself is the permission here, so the decision isn't consulted again.
              clearDownloadState(tripId);
              startTripMapDownload(tripId, tripTitle, area);
            }}
          />
        </Message>
      );
    }
    switch (decision) {
      // Seen only briefly, between the decision and the first state written by the effect that
      // starts the download.
      case 'download':
        return <Message text="Starting the trip map download…" />;
      case 'offline':
        return (
          <Message
            text="Needs a connection to download"
            detail="The trip map will download when this phone is back online."
          />
        );
      // The button records the current area's key and leaves the starting to the effect, so the
      // usual checks still apply.
      case 'wait_wifi':
        return (
          <Message text="Waiting for Wi-Fi to download the trip map">
            <Button
              label="Download now instead"
              variant="secondary"
              onPress={() => setDownloadNowFor(areaKey)}
            />
          </Message>
        );
      // Accepting sets the key and the decision is made again with it. With a Wi-Fi only choice on
      // cellular the next text is the waiting one, not a download.
      case 'redownload_offer':
        return (
          <Message
            text="The organiser changed the trip map area"
            detail={`The new area is ${size}. Your current offline map stays until the new one has downloaded.`}
          >
            <Button label="Download the new area" onPress={() => setAcceptedFor(areaKey)} />
          </Message>
        );
      case 'ask':
        return <Offer size={size} onChoose={(choice) => void choose(choice)} />;
      // Covers the cases with nothing to do, such as a dismissed offer or a pack that already
      // holds the area. Null makes the caller leave out the card.
      default:
        return null;
    }
  }
}

interface MessageProps {
  text: string;
  detail?: string;
  /** A download's percentage, drawn as a bar under the text. */
  pct?: number;
  children?: React.ReactNode;
}

/**
 * The bar is drawn for a percentage of 0 as well, since only undefined leaves it out. Its width is
 * held between 0 and 100, and it is hidden from screen readers because the text above already
 * gives the figure.
 */
function Message({ text, detail, pct, children }: MessageProps) {
  const theme = useAppTheme();
  const { spacing, colors } = theme;
  return (
    <View style={{ gap: spacing[3] }}>
      <View style={{ flexDirection: 'row', gap: spacing[3], alignItems: 'flex-start' }}>
        <Icon name="map-outline" size={22} color={colors.tintText} />
        <View style={{ flex: 1, gap: spacing[1] }}>
          <AppText
            variant="body"
            testID="trip-map-card-message"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {text}
          </AppText>
          {detail ? (
            <AppText variant="body" color="secondary">
              {detail}
            </AppText>
          ) : null}
        </View>
      </View>
      {pct !== undefined ? (
        <View
          style={{ height: 4, borderRadius: 2, backgroundColor: colors.hairline.strong }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View
            style={{
              height: 4,
              borderRadius: 2,
              width: `${Math.max(0, Math.min(100, pct))}%`,
              backgroundColor: colors.accentFill,
            }}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * All three answers go through the one callback: the cross stores a dismissal, the two buttons a
 * choice of connection. The offer keeps no state and disappears once the stored answer changes the
 * decision.
 */
function Offer({ size, onChoose }: { size: string; onChoose: (choice: TripMapChoice) => void }) {
  const { spacing, colors } = useAppTheme();
  return (
    <View style={{ gap: spacing[3] }}>
      <View style={{ flexDirection: 'row', gap: spacing[3], alignItems: 'flex-start' }}>
        <Icon name="map-outline" size={22} color={colors.tintText} />
        <View style={{ flex: 1, gap: spacing[1] }}>
          <AppText variant="heading" accessibilityRole="header">
            Trip map available offline
          </AppText>
          <AppText variant="body" color="secondary">
            {`The organiser shared a map area for this trip, ${size}. Download it to this phone to use the map without signal.`}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={12}
          onPress={() => onChoose('dismissed')}
        >
          <Icon name="close" size={22} color={colors.content.secondary} />
        </Pressable>
      </View>
      <Button label="On Wi-Fi only" fullWidth onPress={() => onChoose('wifi')} />
      <Button
        label="Now, on any connection"
        variant="secondary"
        fullWidth
        onPress={() => onChoose('any')}
      />
    </View>
  );
}

/**
 * Shows the stored reason as it was given. It sits in a card of its own, so discarding the refusal
 * is separate from answering the offer for the trip's area.
 */
function RefusalNotice({ reason, onDiscard }: { reason: string; onDiscard: () => void }) {
  return (
    <Card testID="trip-map-refusal">
      <Message text="The trip map area was not shared" detail={reason}>
        <Button
          label="Dismiss"
          variant="ghost"
          accessibilityLabel="Dismiss the unshared map area"
          onPress={onDiscard}
        />
      </Message>
    </Card>
  );
}
