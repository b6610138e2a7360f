/*
 * Draws the card for what comes next today in one of three forms: loading, nothing scheduled, or
 * the next event or leg with its actions. It keeps no clock, so the countdown moves only when the
 * parent passes a new `toLeave`. The boarding pass button either goes to the stored pass or hands
 * over to the parent, which owns the sheet with the leg's details.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import type { BoardingPass } from '@/hooks/use-boarding-passes';
import { countdownParts, formatCountdown } from '@/lib/format';
import { passForLeg } from '@/lib/pass-rules';
import { links } from '@/platform/linking';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, Pill } from '@/ui';

import { directionsLink, nextUpLine, nextUpPill, nextUpTitle, type TodayData } from './next-up';

export interface NextUpCardProps {
  loading: boolean;
  data: TodayData | null;
  /** Until the leave-by time; negative once past, null without one. */
  toLeave: number | null;
  passes: readonly BoardingPass[];
  /**
   * Used only for matching a stored pass to the leg.
   */
  timeZone: string | null;
  /**
   * Called only when no stored pass matches the next leg.
   */
  onOpenPassSheet: () => void;
}

/**
 * `accessible` joins the separate numbers and units into one element, so a screen reader gets the
 * whole label at once. The units serve as keys and so must differ within one countdown.
 */
function Countdown({ toLeave }: { toLeave: number }) {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Leave by countdown ${formatCountdown(toLeave)}`}
      testID="today-countdown"
      style={{ flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2] }}
    >
      {countdownParts(toLeave).map((part) => (
        <View key={part.unit} style={{ flexDirection: 'row', alignItems: 'baseline' }}>
          <AppText variant="displayCountdown" numeric>
            {part.value}
          </AppText>
          <AppText variant="subtitle" color="secondary">
            {part.unit}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export function NextUpCard({
  loading,
  data,
  toLeave,
  passes,
  timeZone,
  onOpenPassSheet,
}: NextUpCardProps) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render.
  const theme = useAppTheme();
  const router = useRouter();

  // Tested before `data`, which may still be null during loading; the other order would claim that
  // nothing is scheduled.
  if (loading) {
    return (
      <Card testID="today-next-up">
        <AppText color="secondary">Loading today&apos;s plan…</AppText>
      </Card>
    );
  }
  // Either an event or a leg is enough for the full card.
  if (!data || (!data.nextEvent && !data.nextLeg)) {
    return (
      <Card testID="today-next-up" style={{ gap: theme.spacing[2] }}>
        <AppText variant="title">Nothing scheduled next</AppText>
        <AppText color="secondary">Your full itinerary is on the Trip tab.</AppText>
        <Button
          label="Add a plan item"
          variant="secondary"
          icon="add"
          onPress={() => router.push('/plan/new')}
        />
      </Card>
    );
  }

  const { nextLeg, nextEventPlace } = data;
  const line = nextUpLine(data);
  // Without a place there is no link, and the Directions button is left out.
  const directions = nextEventPlace ? directionsLink(nextEventPlace) : null;
  // The pass is looked up on the press, from the passes of the latest render. A match opens the
  // pass route with its id; otherwise the parent's sheet opens.
  const openPass = () => {
    if (!nextLeg) return;
    const pass = passForLeg(passes, nextLeg, timeZone);
    if (pass) router.push({ pathname: '/pass', params: { id: pass.id } });
    else onOpenPassSheet();
  };

  // With both an event and a leg the caption reads "Event", yet the boarding pass button still
  // appears for the leg. The countdown is tested against null because 0 is a real value, the
  // moment to leave.
  return (
    <Card testID="today-next-up" style={{ gap: theme.spacing[3] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] }}>
        <Pill label={nextUpPill(toLeave)} variant="soft" size="sm" testID="today-next-up-pill" />
        <AppText variant="caption" color="muted">
          {data.nextEvent ? 'Event' : 'Travel'}
        </AppText>
      </View>
      <AppText variant="title" testID="today-next-up-title">
        {nextUpTitle(data)}
      </AppText>
      {line ? <AppText color="secondary">{line}</AppText> : null}
      {toLeave !== null ? <Countdown toLeave={toLeave} /> : null}
      <AppText variant="caption" color="muted">
        Planned leave time, 30 min before start. Not a live travel estimate.
      </AppText>
      {nextLeg || directions ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
          {nextLeg ? (
            <Button
              label="Boarding pass"
              icon="airplane-outline"
              onPress={openPass}
              testID="today-boarding-pass"
            />
          ) : null}
          {directions ? (
            <Button
              label="Directions"
              variant="secondary"
              icon="navigate-outline"
              testID="today-directions"
              // No map app, or one that failed to start: nothing to tell the user.
              onPress={() => void links.openURL(directions).catch(() => undefined)}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}
