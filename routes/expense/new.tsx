import { NewExpensePlaceholder } from '@/screens/expense/NewExpensePlaceholder';

export default function NewExpenseRoute() {
  return <NewExpensePlaceholder />;
}
