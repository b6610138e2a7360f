import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppThemeProvider,
  useAppearanceStore,
  type AppearanceStyle,
  type ThemeScheme,
} from '@/theme';

export interface ThemedOptions extends RenderOptions {
  scheme?: ThemeScheme;
  style?: AppearanceStyle;
  insets?: Partial<{ top: number; bottom: number; left: number; right: number }>;
}

/** Renders inside the theme provider and a safe-area provider with the given insets. */
export function renderThemed(
  ui: ReactElement,
  { scheme = 'light', style = 'colour', insets, ...options }: ThemedOptions = {},
) {
  useAppearanceStore.setState({ style });
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
  };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider schemeOverride={scheme}>{ui}</AppThemeProvider>
    </SafeAreaProvider>,
    options,
  );
}

type AnyStyle = ViewStyle & TextStyle & ImageStyle;

/** An element's style as one flat object. */
export function flatStyle(style: unknown): AnyStyle {
  return (StyleSheet.flatten(style as StyleProp<AnyStyle>) ?? {}) as AnyStyle;
}

interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
}

/** The style the nearest Pressable above an element draws with in the given press state. */
export function pressedStyle(element: unknown, pressed: boolean): AnyStyle {
  let node = element as TreeNode | null;
  while (node && typeof node.props.style !== 'function') node = node.parent;
  if (!node) throw new Error('no pressable above the element');
  return flatStyle((node.props.style as (state: { pressed: boolean }) => unknown)({ pressed }));
}

/** The product of the opacities of an element and every host view above it. */
export function opacityAbove(element: unknown): number {
  let product = 1;
  for (let node = element as TreeNode | null; node; node = node.parent) {
    if (typeof node.type !== 'string') continue; // composites repeat their host's style
    const { opacity } = flatStyle(node.props.style);
    if (typeof opacity === 'number') product *= opacity;
  }
  return product;
}
