import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Icon } from '@/ui';

import { PASS_STORED_LABEL } from './pass-texts';

/** The reminder under every pass view that the pass never leaves the phone. */
export function StoredOnPhone() {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] }}>
      <Icon name="lock-closed" size={14} color={theme.colors.content.muted} />
      <AppText variant="small" color="muted">
        {PASS_STORED_LABEL}
      </AppText>
    </View>
  );
}
