import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function ScanPassRoute() {
  return <PlaceholderScreen title="Scan a boarding pass" />;
}
