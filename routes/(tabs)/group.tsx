/*
 * Renders the group screen for its tab, passing no parameters.
 */
import { GroupScreen } from '@/screens/group/GroupScreen';

export default function GroupRoute() {
  return <GroupScreen />;
}
