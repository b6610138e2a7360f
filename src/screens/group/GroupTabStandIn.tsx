import { AppText, Screen } from '@/ui';

import { GroupLiveSection } from './GroupLiveSection';

/**
 * The Group tab until its own screen is built: the group's sections stacked, so that each can be
 * reached as soon as it exists.
 */
export function GroupTabStandIn() {
  return (
    <Screen scroll>
      <AppText variant="heading" accessibilityRole="header">
        Group
      </AppText>
      <GroupLiveSection />
    </Screen>
  );
}
