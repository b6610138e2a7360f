/*
 * Draws a button for each entry of CHECK_IN_STATUSES and hands the pressed status to checkIn. It
 * holds no state and does not wait for the result, so telling the user what happened is up to
 * checkIn. The accessibility label adds "Check in as", because a bare status read aloud would not
 * name an action.
 */
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Button, SectionHeader } from '@/ui';

import { checkIn } from './check-in';
import { CHECK_IN_STATUSES, checkInLabel } from './owes-lists';

/** A manual check-in: one button per status, working with no signal and no location. */
export function CheckInSection() {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing[3] }} testID="check-in">
      <SectionHeader title="Check in" />
      <AppText color="secondary">
        Tell the group you are OK. Works without location and with no signal; it sends on your next
        sync.
      </AppText>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
        {CHECK_IN_STATUSES.map((status) => (
          <Button
            key={status}
            label={checkInLabel(status)}
            variant="secondary"
            accessibilityLabel={`Check in as ${checkInLabel(status)}`}
            onPress={() => void checkIn(status)}
          />
        ))}
      </View>
    </View>
  );
}
