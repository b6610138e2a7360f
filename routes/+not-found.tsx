import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

// Declared so that an unknown address is still drawn inside the root layout, behind the boot gate
// and the route guard, like every other route.
export default function NotFoundRoute() {
  return <PlaceholderScreen title="This screen does not exist" />;
}
