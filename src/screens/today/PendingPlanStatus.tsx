import { View } from 'react-native';

import type { DayEvent } from '@/sync/plan-items';
import { discardPlanItem } from '@/sync/plan-items';
import { useAppTheme } from '@/theme';
import { AppText, Button, Pill } from '@/ui';

export interface PendingPlanStatusProps {
  event: Pick<DayEvent, 'id' | 'title' | 'refusedReason'>;
}

/** Where one plan item kept on the phone stands: waiting to go, or refused with a way to drop it. */
export function PendingPlanStatus({ event }: PendingPlanStatusProps) {
  const theme = useAppTheme();
  if (event.refusedReason) {
    return (
      <View style={{ gap: theme.spacing[2], alignItems: 'flex-start' }}>
        <AppText
          variant="small"
          accessibilityLiveRegion="polite"
          style={{ color: theme.colors.status.caution.color }}
        >
          {`Couldn't send: ${event.refusedReason}`}
        </AppText>
        <Button
          label="Discard"
          variant="secondary"
          accessibilityLabel={`Discard ${event.title}`}
          // The row's removal reloads every screen through the trip-edit version.
          onPress={() => void discardPlanItem(event.id).catch(() => undefined)}
        />
      </View>
    );
  }
  return <Pill label="Waiting to send" variant="soft" size="sm" icon="time-outline" />;
}
