/*
 * Renders the welcome screen and passes it no props.
 */
import { WelcomeScreen } from '@/screens/onboarding/WelcomeScreen';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
