import { AppText, Screen } from '@/ui';

export interface PlaceholderScreenProps {
  title: string;
}

/** Stands for a screen not built yet, so the guard's and the index's redirects land on a route. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return (
    <Screen>
      <AppText variant="heading" accessibilityRole="header">
        {title}
      </AppText>
    </Screen>
  );
}
