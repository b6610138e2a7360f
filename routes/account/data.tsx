/*
 * Renders the account's data screen at `/account/data`, without parameters.
 */
import { YourDataScreen } from '@/screens/account/YourDataScreen';

export default function YourDataRoute() {
  return <YourDataScreen />;
}
