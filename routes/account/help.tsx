/*
 * Renders the help screen inside the account area's stack.
 */
import { HelpScreen } from '@/screens/account/HelpScreen';

export default function HelpRoute() {
  return <HelpScreen />;
}
