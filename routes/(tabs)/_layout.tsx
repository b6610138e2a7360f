import { Tabs } from 'expo-router/js-tabs';

import { AppTabBar } from '@/ui/AppTabBar';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <AppTabBar {...props} />}>
      <Tabs.Screen name="today" />
      <Tabs.Screen name="trip" />
      <Tabs.Screen name="spend" />
      <Tabs.Screen name="group" />
    </Tabs>
  );
}
