/*
 * Renders the profile screen at `/account/profile`, without parameters.
 */
import { ProfileScreen } from '@/screens/account/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
