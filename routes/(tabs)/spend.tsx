/*
 * Puts the expenses screen under the tab named `spend`.
 */
import { ExpensesScreen } from '@/screens/spend/ExpensesScreen';

export default function SpendRoute() {
  return <ExpensesScreen />;
}
