/*
 * Lays out one saved pass as a card of labelled facts, followed by its photo or a note about the
 * barcode. The pass supplies the flight, seat, PNR and passenger, while gate and terminal come
 * from the matching trip leg, which may be absent.
 */
import { View } from 'react-native';

import type { BoardingPass } from '@/hooks/use-boarding-passes';
import { useAppTheme } from '@/theme';
import { AppText, Card } from '@/ui';

import { PassPhoto } from './PassPhoto';
import { BARCODE_ONLY_CAPTION, dateLine, flightTitle, NOT_SHOWN, routeLine } from './pass-texts';

/** What the detail shows of the pass's leg; none when no leg of the trip is the pass's. */
export interface PassLegFacts {
  /**
   * Null gives the same "Not known yet" as having no leg at all.
   */
  gate: string | null;
  /**
   * Null hides the row, since many passengers have no terminal to look for.
   */
  terminal: string | null;
}

/**
 * The row is one accessible element, so a screen reader says "Seat: 14C" in one go instead of
 * stopping at caption and value. The value may shrink, which lets a long name wrap inside the row.
 */
export function FactRow({ caption, value }: { caption: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityLabel={`${caption}: ${value}`}
      style={{ flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing[3] }}
    >
      <AppText color="secondary">{caption}</AppText>
      <AppText weight="semibold" numeric style={{ flexShrink: 1, textAlign: 'right' }}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * A photo takes precedence over the barcode note. With no photo, the note appears only if barcode
 * text was stored; a pass with neither ends after the card. Route and date lines disappear when
 * their helpers return null.
 */
export function PassDetail({ pass, leg }: { pass: BoardingPass; leg: PassLegFacts | null }) {
  const theme = useAppTheme();
  const route = routeLine(pass.fromCode, pass.toCode);
  const date = dateLine(pass.flightDate);
  return (
    <View style={{ gap: theme.spacing[4] }}>
      <Card style={{ gap: theme.spacing[3] }} testID="pass-detail-card">
        <AppText variant="display" weight="extrabold" numeric>
          {flightTitle(pass)}
        </AppText>
        {route ? <AppText variant="title">{route}</AppText> : null}
        {date ? <AppText color="secondary">{date}</AppText> : null}
        <FactRow caption="Seat" value={pass.seat ?? NOT_SHOWN} />
        <FactRow caption="Gate" value={leg?.gate ?? 'Not known yet'} />
        {leg?.terminal ? <FactRow caption="Terminal" value={leg.terminal} /> : null}
        <FactRow caption="PNR" value={pass.pnr ?? NOT_SHOWN} />
        {pass.passengerName ? <FactRow caption="Passenger" value={pass.passengerName} /> : null}
      </Card>
      {pass.imageUri ? (
        <PassPhoto uri={pass.imageUri} testID="pass-detail-photo" />
      ) : pass.raw !== '' ? (
        <AppText variant="small" color="secondary">
          {BARCODE_ONLY_CAPTION}
        </AppText>
      ) : null}
    </View>
  );
}
