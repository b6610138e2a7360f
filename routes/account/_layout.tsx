import { Stack } from 'expo-router';

/** The account area's own stack; each of its screens draws its own back control. */
export default function AccountLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
