import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function NewPlanItemRoute() {
  return <PlaceholderScreen title="New plan item" />;
}
