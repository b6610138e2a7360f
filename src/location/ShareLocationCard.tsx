import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Button, Card } from '@/ui';

import { clock24, computeExpiry, shareEndLabel, type ShareChoice } from './expiry';
import { humanAge, LIVE_WINDOW_MS } from './live-people';
import {
  resumeSharingHere,
  startSharing,
  stopSharing,
  useLiveLocation,
  type LiveLocationState,
} from './live-location';
import { LOCATION_COPY } from './location-copy';
import { LiveDot } from './LiveDot';
import { useClock } from './use-clock';

export const CARD_CLOCK_MS = 15_000;

/** The go-ahead for a share another phone of this account started. */
export const RESUME_HERE = 'Resume on this phone';

export interface ShareLocationCardProps {
  tripId: string;
  /** `YYYY-MM-DD`, or null when the trip has no end date. */
  tripEndDate: string | null;
  /** The trip's home zone; the rest of the trip ends at 23:59 there. */
  timeZone: string | null;
}

/** The summary line of a running share: when it ends and when a position last went out. */
export function sharingSummary(state: LiveLocationState, now: number): string {
  const end = shareEndLabel(state.expiresAt ?? now, new Date(now));
  const sent =
    state.lastSentAt === null
      ? 'nothing sent yet'
      : `last sent ${humanAge(Math.max(0, now - Date.parse(state.lastSentAt)))}`;
  return `Sharing until ${end} · ${sent}`;
}

/** Shows the store's neutral and failure texts under either face of the card. */
function Messages({ notice, error }: { notice: string | null; error: string | null }) {
  const theme = useAppTheme();
  return (
    <>
      {notice ? (
        <AppText variant="small" color="muted" testID="share-card-notice">
          {notice}
        </AppText>
      ) : null}
      {error ? (
        <AppText
          variant="small"
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="share-card-error"
          style={{ color: theme.colors.status.caution.color }}
        >
          {error}
        </AppText>
      ) : null}
    </>
  );
}

/**
 * Starts a share for a chosen time, and shows the running one with its Stop. The three choices
 * stay disabled from a press until its start has finished, so one press makes one share.
 */
export function ShareLocationCard({ tripId, tripEndDate, timeZone }: ShareLocationCardProps) {
  const theme = useAppTheme();
  const state = useLiveLocation();
  const isOn = state.sharing && state.expiresAt !== null;
  const now = useClock(isOn, CARD_CLOCK_MS);
  const [isStarting, setStarting] = useState(false);
  // A second press can land before the disabled buttons are drawn.
  const startingRef = useRef(false);

  const start = async (choice: ShareChoice) => {
    if (startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      await startSharing(tripId, choice, tripEndDate, timeZone);
    } finally {
      startingRef.current = false;
      setStarting(false);
    }
  };

  if (isOn) {
    const isLive =
      !state.paused &&
      state.lastSentAt !== null &&
      now - Date.parse(state.lastSentAt) < LIVE_WINDOW_MS;
    return (
      <Card testID="share-card" style={{ gap: theme.spacing[3] }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] }}>
          <LiveDot isLive={isLive} testID="share-card-dot" />
          <AppText variant="subtitle" accessibilityRole="header">
            {LOCATION_COPY.sharingTitle}
          </AppText>
        </View>
        <AppText accessibilityLiveRegion="polite" testID="share-card-summary">
          {sharingSummary(state, now)}
        </AppText>
        <Messages notice={state.notice} error={state.error} />
        {state.awaitsResume ? (
          <Button
            label={RESUME_HERE}
            variant="secondary"
            fullWidth
            testID="share-card-resume"
            onPress={() => void resumeSharingHere()}
          />
        ) : null}
        <Button
          label="Stop"
          accessibilityLabel="Stop sharing"
          variant="danger"
          fullWidth
          testID="share-card-stop"
          onPress={() => void stopSharing()}
        />
      </Card>
    );
  }

  const tonight = clock24(computeExpiry('tonight', new Date(), null, null));
  const choices: { choice: ShareChoice; label: string }[] = [
    { choice: '1h', label: LOCATION_COPY.durations['1h'] },
    { choice: 'tonight', label: `Until ${tonight}` },
    { choice: 'trip', label: LOCATION_COPY.durations.trip },
  ];
  return (
    <Card testID="share-card" style={{ gap: theme.spacing[3] }}>
      <AppText variant="subtitle" accessibilityRole="header">
        {LOCATION_COPY.shareTitle}
      </AppText>
      <AppText color="secondary">{LOCATION_COPY.shareBody}</AppText>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
        {choices.map(({ choice, label }) => (
          <Button
            key={choice}
            label={label}
            variant="secondary"
            disabled={isStarting}
            testID={`share-card-${choice}`}
            onPress={() => void start(choice)}
          />
        ))}
      </View>
      <AppText variant="small" color="muted">
        {LOCATION_COPY.tripCap}
      </AppText>
      <Messages notice={state.notice} error={state.error} />
      <AppText variant="small" color="muted">
        {LOCATION_COPY.manualAlternative}
      </AppText>
    </Card>
  );
}
