/*
 * Renders the home currency screen at `/account/currency`, without parameters.
 */
import { HomeCurrencyScreen } from '@/screens/account/HomeCurrencyScreen';

export default function HomeCurrencyRoute() {
  return <HomeCurrencyScreen />;
}
