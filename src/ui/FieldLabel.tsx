import { AppText } from './AppText';

/** The label above a form field: a muted caption in capitals. */
export function FieldLabel({ label }: { label: string }) {
  return (
    <AppText variant="caption" color="muted" caps>
      {label}
    </AppText>
  );
}
