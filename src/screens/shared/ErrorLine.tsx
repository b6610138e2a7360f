import { AppText } from '@/ui';
import { useAppTheme } from '@/theme';

export interface ErrorLineProps {
  text: string | null;
  variant?: 'body' | 'small';
  testID?: string;
}

/** A failure shown in place, read out at once by screen readers; nothing while there is none. */
export function ErrorLine({ text, variant = 'body', testID }: ErrorLineProps) {
  const theme = useAppTheme();
  if (!text) return null;
  return (
    <AppText
      variant={variant}
      accessibilityRole="alert"
      testID={testID}
      style={{ color: theme.colors.status.blocked.color }}
    >
      {text}
    </AppText>
  );
}
