import { View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { BrandLockup } from './Brand';
import { GradientFill } from './GradientFill';
import { useContentGutter } from './screen-insets';

export interface SkyHeroProps extends ViewProps {
  title: string;
  brand?: boolean;
}

/**
 * Meant as the first child of a `Screen` with the default edges and gutter: it reaches out over
 * the frame's top inset and side gutters to the window's edges, and lets the next block overlap
 * its lower edge by `heroOverlap`.
 */
export function SkyHero({ title, brand = false, children, style, ...rest }: SkyHeroProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const gutter = useContentGutter();
  const sideLeft = insets.left + gutter;
  const sideRight = insets.right + gutter;
  return (
    <View
      {...rest}
      style={[
        {
          overflow: 'hidden',
          marginTop: -insets.top,
          marginLeft: -sideLeft,
          marginRight: -sideRight,
          marginBottom: -theme.heroOverlap,
          paddingTop: insets.top + theme.spacing[5],
          paddingBottom: theme.spacing[6] + theme.heroOverlap,
          paddingLeft: sideLeft,
          paddingRight: sideRight,
          gap: theme.spacing[4],
        },
        style,
      ]}
    >
      <GradientFill />
      {brand ? <BrandLockup /> : null}
      <AppText variant="heading" weight="extrabold" color="onHero" accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}
