import { useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Screen } from '@/ui';

import { useExpenseDraftStore, type ExpenseDraft } from './draft-store';

function fieldText(value: ExpenseDraft[keyof ExpenseDraft]): string {
  return Array.isArray(value) ? value.join(', ') : String(value);
}

/**
 * Stands for the add-expense screen until it is built. It already takes the handed draft as it
 * opens, once, the way that screen will, and lists it so the hand-off can be seen.
 */
export function NewExpensePlaceholder() {
  const theme = useAppTheme();
  const [draft] = useState(() => useExpenseDraftStore.getState().take());
  return (
    <Screen>
      <AppText variant="heading" accessibilityRole="header">
        New expense
      </AppText>
      {draft ? (
        <View testID="expense-draft" style={{ gap: theme.spacing[1], marginTop: theme.spacing[4] }}>
          {Object.entries(draft).map(([field, value]) => (
            <AppText key={field} testID={`expense-draft-${field}`}>
              {`${field}: ${fieldText(value)}`}
            </AppText>
          ))}
        </View>
      ) : null}
    </Screen>
  );
}
