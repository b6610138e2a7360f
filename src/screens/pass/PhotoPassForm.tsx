/*
 * Provides the two steps of keeping a pass as a photo: choosing or taking the picture, then typing
 * the flight, date and seat beside it. Neither component holds state; the parent owns the field
 * values and receives a complete new set on each edit. The flight text is parsed on each render to
 * decide which hints appear, but saving and its own checks belong to the parent.
 */
import { View } from 'react-native';

import { parseFlightInput } from '@/lib/pass-rules';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Button, Card, DateField } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { PassPhoto } from './PassPhoto';

/**
 * Holds the text as typed, not parsed values, so a half-written flight can stay in the field while
 * it is being edited.
 */
export interface PhotoFields {
  flight: string;
  seat: string;
  /** "YYYY-MM-DD", or empty for none. */
  date: string;
}

export const FLIGHT_FORMAT_HINT = 'Type the airline code and number, like TG 317.';

/**
 * Only reports which button was pressed; opening the gallery or camera is left to the callbacks.
 */
export function PhotoChooser({ onChoose, onTake }: { onChoose: () => void; onTake: () => void }) {
  const theme = useAppTheme();
  return (
    <Card style={{ gap: theme.spacing[3] }}>
      <AppText weight="bold">Keep a photo of the pass</AppText>
      <AppText color="secondary">
        Choose a photo or take one. You then type the flight, so Wendaro can show it at the right
        time.
      </AppText>
      <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
        <Button
          label="Choose a photo"
          variant="secondary"
          icon="images-outline"
          style={{ flex: 1 }}
          testID="pass-scan-choose-photo"
          onPress={onChoose}
        />
        <Button
          label="Take a photo"
          variant="secondary"
          icon="camera-outline"
          style={{ flex: 1 }}
          testID="pass-scan-take-photo"
          onPress={onTake}
        />
      </View>
    </Card>
  );
}

export function PhotoPassForm({
  imageUri,
  fields,
  onChange,
}: {
  imageUri: string;
  fields: PhotoFields;
  /**
   * Receives all three fields, not just the edited one. Each handler spreads the current props and
   * replaces one key, so changing the seat to "14C" keeps the flight and date. The parent must
   * pass the new object back in, or the inputs keep their old values.
   */
  onChange: (fields: PhotoFields) => void;
}) {
  const theme = useAppTheme();
  // Acceptance drives two separate hints. A blank flight shows only the muted line that a flight
  // is needed; text that does not parse shows the format error as well; an accepted flight shows
  // neither. An untouched form therefore does not open with an error.
  const isFlightAccepted = parseFlightInput(fields.flight) !== null;
  return (
    <View style={{ gap: theme.spacing[4] }}>
      <PassPhoto uri={imageUri} testID="pass-scan-photo" />
      <AuthField
        label="Flight"
        value={fields.flight}
        placeholder="e.g. TG 317"
        autoCapitalize="characters"
        testID="pass-scan-flight"
        onChangeText={(flight) => onChange({ ...fields, flight })}
      />
      {fields.flight.trim() !== '' && !isFlightAccepted ? (
        <ErrorLine text={FLIGHT_FORMAT_HINT} variant="small" testID="pass-scan-flight-error" />
      ) : null}
      <DateField
        label="Date"
        value={fields.date}
        placeholder="Optional"
        clearable
        testID="pass-scan-date"
        onChange={(date) => onChange({ ...fields, date })}
      />
      <AuthField
        label="Seat"
        value={fields.seat}
        placeholder="e.g. 14C"
        autoCapitalize="characters"
        testID="pass-scan-seat"
        onChangeText={(seat) => onChange({ ...fields, seat })}
      />
      {isFlightAccepted ? null : (
        <AppText variant="small" color="muted">
          A flight is needed to save.
        </AppText>
      )}
    </View>
  );
}
