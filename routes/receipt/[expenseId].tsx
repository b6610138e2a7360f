/*
 * Renders the receipt viewer for the first expenseId, or for an empty string when none is given.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReceiptViewerScreen } from '@/screens/receipt/ReceiptViewerScreen';

export default function ReceiptRoute() {
  const { expenseId } = useLocalSearchParams<{ expenseId?: string | string[] }>();
  const id = Array.isArray(expenseId) ? expenseId[0] : expenseId;
  return <ReceiptViewerScreen expenseId={id ?? ''} />;
}
