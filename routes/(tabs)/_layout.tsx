/*
 * Sets up the four tabs under a custom bar. The add sheet is passed in here because the lint rules
 * keep `src/ui` from importing screens.
 */
import { Tabs } from 'expo-router/js-tabs';

import { AddSheet } from '@/screens/add/AddSheet';
import { AppTabBar } from '@/ui/AppTabBar';

export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <AppTabBar {...props} QuickAdd={AddSheet} />}
    >
      <Tabs.Screen name="today" />
      <Tabs.Screen name="trip" />
      <Tabs.Screen name="spend" />
      <Tabs.Screen name="group" />
    </Tabs>
  );
}
