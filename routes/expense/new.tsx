/*
 * Hands the address parameters to the new expense screen unchecked: any may be missing, or an
 * array when repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { ExpenseNewScreen } from '@/screens/expense/ExpenseNewScreen';
import type { ExpenseNewParams } from '@/screens/expense/prefill';

export default function NewExpenseRoute() {
  const params = useLocalSearchParams<Partial<Record<keyof ExpenseNewParams, string | string[]>>>();
  return <ExpenseNewScreen params={params} />;
}
