import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';

import { fontFamilyByWeight } from './typography';

/**
 * The five font files under the names text asks for. The root layout and the theme provider load
 * the same map, so each face is registered once and both see it as loaded.
 */
export const fontFaces: Record<string, number> = {
  [fontFamilyByWeight.regular]: PlusJakartaSans_400Regular,
  [fontFamilyByWeight.medium]: PlusJakartaSans_500Medium,
  [fontFamilyByWeight.semibold]: PlusJakartaSans_600SemiBold,
  [fontFamilyByWeight.bold]: PlusJakartaSans_700Bold,
  [fontFamilyByWeight.extrabold]: PlusJakartaSans_800ExtraBold,
};
