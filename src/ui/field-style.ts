import type { TextStyle, ViewStyle } from 'react-native';

import type { AppTheme } from '@/theme';

/** The outline of every entry field, so typed, coded, picked and listed values all look alike. */
export function fieldOutline(theme: AppTheme) {
  return {
    minHeight: theme.touchMin,
    borderRadius: theme.radius.field,
    borderWidth: theme.hairlineWidth,
    borderColor: theme.colors.hairline.strong,
    backgroundColor: theme.colors.surface.raised,
  } satisfies ViewStyle;
}

/** The text typed into a field. */
export function fieldInputStyle(theme: AppTheme) {
  return {
    color: theme.colors.content.primary,
    fontSize: theme.typeScale.body.fontSize,
    fontFamily: theme.fontFamilyForWeight(theme.fontWeight.regular),
  } satisfies TextStyle;
}
