import { GroupTabStandIn } from '@/screens/group/GroupTabStandIn';

export default function GroupRoute() {
  return <GroupTabStandIn />;
}
