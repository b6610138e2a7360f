/*
 * Draws the cards of the pass scanning flow: the introduction, the confirmation of a decoded
 * barcode, the notice for an unreadable one and the hint shown while scanning. They hold no state
 * and start no actions; what they show comes from their props and the shared pass texts. The
 * confirmation reuses the detail's fact rows, so a pass looks and is read aloud the same before
 * and after saving.
 */
import type { BcbpPass } from '@wendaro/domain';
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Card } from '@/ui';

import { FactRow } from './PassDetail';
import { confirmFacts, flightTitle, multiFlightLine, routeLine } from './pass-texts';

/**
 * The camera warning has the alert role and is added below the introduction, so the explanation
 * stays visible after a refusal.
 */
export function IntroCard({ isDenied }: { isDenied: boolean }) {
  const theme = useAppTheme();
  return (
    <Card style={{ gap: theme.spacing[2] }} testID="pass-scan-intro">
      <AppText weight="bold">Scan your boarding pass</AppText>
      <AppText color="secondary">
        Wendaro uses the camera only to read the barcode on your boarding pass. The pass is saved on
        this phone, works offline and is never uploaded.
      </AppText>
      {isDenied ? (
        <AppText accessibilityRole="alert" style={{ color: theme.colors.status.caution.color }}>
          Camera access is off. You can turn it on in Android settings, or use a photo of the pass
          instead.
        </AppText>
      ) : null}
    </Card>
  );
}

/**
 * The flight date comes in separately because the barcode holds only the day of the year; the
 * caller has to settle the year first. A null leg line is stated in words, so the row is present
 * in both cases.
 */
export function ConfirmCard({
  bcbp,
  flightDate,
  legLine,
}: {
  bcbp: BcbpPass;
  flightDate: string;
  /** The trip's leg the pass will be tied to, as one line; null when none matches. */
  legLine: string | null;
}) {
  const theme = useAppTheme();
  // The decoded pass marks a missing airport with an empty string, while the route helper is typed
  // for null. With "BOM" and an empty destination the result is null and the line is left out.
  const route = routeLine(bcbp.from || null, bcbp.to || null);
  // Null for a single flight, so the note is left out; a barcode with 2 legs gives "This barcode
  // covers 2 flights. Only the first is saved."
  const multi = multiFlightLine(bcbp.legs);
  return (
    <Card style={{ gap: theme.spacing[3] }} testID="pass-scan-confirm">
      <AppText variant="caption" color="muted" caps>
        Is this your pass?
      </AppText>
      <AppText variant="display" weight="extrabold" numeric>
        {flightTitle(bcbp)}
      </AppText>
      {route ? <AppText variant="title">{route}</AppText> : null}
      {confirmFacts(bcbp, flightDate).map(([caption, value]) => (
        <FactRow key={caption} caption={caption} value={value} />
      ))}
      <FactRow caption="Trip leg" value={legLine ?? 'None of this trip’s legs'} />
      {multi ? <AppText color="secondary">{multi}</AppText> : null}
      <AppText variant="small" color="muted">
        The barcode carries a day of the year, not a year. The date shown is the one that falls in
        your trip.
      </AppText>
    </Card>
  );
}

export function UnreadableCard() {
  const theme = useAppTheme();
  return (
    <Card style={{ gap: theme.spacing[2] }} testID="pass-scan-unreadable">
      <AppText weight="bold" accessibilityRole="alert">
        {"Couldn't read this barcode"}
      </AppText>
      <AppText color="secondary">
        It is not a standard airline boarding-pass code, or it was cut off. Try again with the whole
        code in view, or keep a photo of the pass and type in the flight.
      </AppText>
    </Card>
  );
}

/**
 * The polite live region lets Android's screen reader announce the hint without cutting off what
 * it is saying.
 */
export function ScanningHint() {
  return (
    <View>
      <AppText color="secondary" accessibilityLiveRegion="polite">
        Hold the barcode inside the frame. It is read on this phone.
      </AppText>
    </View>
  );
}
