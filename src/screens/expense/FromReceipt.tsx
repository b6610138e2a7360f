import { useAppTheme } from '@/theme';
import { AppText } from '@/ui';

import type { ReceiptMarks, MarkedField } from './expense-form';

/**
 * The note under a field a receipt reading filled, asking the member to check it. Vendor and
 * currency are never called unsure; amount and date say so when the reading was.
 */
export function FromReceipt({ marks, field }: { marks: ReceiptMarks; field: MarkedField }) {
  const theme = useAppTheme();
  const mark = marks[field];
  if (!mark) return null;
  const unsure = mark.unsure && (field === 'amount' || field === 'date');
  return (
    <AppText
      variant="small"
      weight="semibold"
      testID={`expense-mark-${field}`}
      style={{ color: theme.colors.status.caution.color }}
    >
      {unsure ? 'from receipt — check (unsure)' : 'from receipt — check'}
    </AppText>
  );
}
