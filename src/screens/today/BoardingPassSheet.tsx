/*
 * Shows the details of one travel leg in a bottom sheet, or a short notice when there is no leg.
 * It keeps no state: the caller controls whether it is open and reacts to `onClose`.
 */
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, BottomSheet } from '@/ui';

import type { Leg } from './next-up';

export interface BoardingPassSheetProps {
  visible: boolean;
  leg: Leg | null;
  onClose: () => void;
}

/**
 * Uses `||` and not `??`, so that an empty text also becomes a dash and not a blank space.
 */
const shown = (value: string | null) => value || '—';

function Labelled({ label, value }: { label: string; value: string | null }) {
  return (
    <View style={{ flex: 1 }}>
      <AppText variant="caption" color="muted" caps>
        {label}
      </AppText>
      <AppText weight="semibold">{shown(value)}</AppText>
    </View>
  );
}

/** The leg's own boarding details, for when no pass for it is stored on the phone. */
export function BoardingPassSheet({ visible, leg, onClose }: BoardingPassSheetProps) {
  // In the heading below, carrier and number are joined and then trimmed, so a leg with only one
  // of them shows no stray space. With neither, the heading is empty, as it has no dash.
  const theme = useAppTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Boarding pass">
      {leg ? (
        <View style={{ gap: theme.spacing[3] }} testID="today-pass-sheet">
          <AppText variant="title">
            {`${leg.carrier ?? ''} ${leg.serviceNumber ?? ''}`.trim()}
          </AppText>
          <AppText>{`PNR ${shown(leg.pnr)}`}</AppText>
          <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
            <Labelled label="Gate" value={leg.gate} />
            <Labelled label="Seat" value={leg.seat} />
            <Labelled label="Terminal" value={leg.terminal} />
          </View>
          <AppText variant="small" color="secondary">
            {`Ref: ${shown(leg.boardingPassRef)}`}
          </AppText>
        </View>
      ) : (
        <AppText color="secondary">No upcoming flight leg found.</AppText>
      )}
    </BottomSheet>
  );
}
