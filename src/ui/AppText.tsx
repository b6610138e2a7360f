import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme, type FontWeightName, type ThemeColors, type TypeVariant } from '@/theme';

export type TextColor =
  'primary' | 'secondary' | 'muted' | 'inverse' | 'accent' | 'live' | 'onHero' | 'onAccent';

export interface AppTextProps extends TextProps {
  variant?: TypeVariant;
  color?: TextColor;
  /** Defaults to the variant's own weight. */
  weight?: FontWeightName;
  /** Tabular figures, so amounts line up. */
  numeric?: boolean;
  caps?: boolean;
  style?: StyleProp<TextStyle>;
}

function colourOf(name: TextColor, colors: ThemeColors): string {
  switch (name) {
    case 'secondary':
    case 'muted':
    case 'inverse':
      return colors.content[name];
    case 'accent':
      return colors.accentText;
    case 'live':
      return colors.liveText;
    case 'onHero':
      return colors.onHero;
    case 'onAccent':
      return colors.accentOnFill;
    default:
      return colors.content.primary;
  }
}

export function AppText({
  variant = 'body',
  color = 'primary',
  weight,
  numeric = false,
  caps = false,
  style,
  ...rest
}: AppTextProps) {
  const theme = useAppTheme();
  const type = theme.typeScale[variant] ?? theme.typeScale.body;
  // The weight is carried by the face alone: a fontWeight beside it would make Android
  // synthesise bold on top of an already bold face.
  const family = weight ? theme.fontFamilyForWeight(theme.fontWeight[weight]) : type.fontFamily;
  return (
    <Text
      {...rest}
      style={[
        {
          fontSize: type.fontSize,
          lineHeight: type.lineHeight,
          letterSpacing: type.letterSpacing,
          fontFamily: family,
          color: colourOf(color, theme.colors),
        },
        numeric && theme.numeric,
        caps && { textTransform: 'uppercase' },
        style,
      ]}
    />
  );
}
