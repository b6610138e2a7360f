import { Pressable } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText } from '@/ui';

export interface SwitchFormLinkProps {
  /** The muted question, such as "New here?". */
  question: string;
  /** The accented words that name where the link leads. */
  action: string;
  testID: string;
  onPress: () => void;
}

/** The line under a sign-in or sign-up form that leads to the other one; read out as one button. */
export function SwitchFormLink({ question, action, testID, onPress }: SwitchFormLinkProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${question} ${action}`}
      testID={testID}
      onPress={onPress}
      style={{ minHeight: theme.touchMin, justifyContent: 'center', alignItems: 'center' }}
    >
      <AppText color="secondary">
        {question}{' '}
        <AppText weight="bold" color="accent">
          {action}
        </AppText>
      </AppText>
    </Pressable>
  );
}
