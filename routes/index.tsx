import { StartScreen } from '@/screens/StartScreen';

export default function Index() {
  return <StartScreen />;
}
