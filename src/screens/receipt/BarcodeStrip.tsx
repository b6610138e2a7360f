/*
 * Draws a decorative row of bars that fills whatever width the layout gives it. The strip measures
 * itself, and the stored width decides how many bars the next render draws. It is hidden from
 * screen readers, so tests must ask for hidden elements to find it.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/theme';

import { barCount } from './evidence';

/** The mark of a filed receipt: thin bars across the width it is given. It carries no data. */
export function BarcodeStrip({ height }: { height?: number }) {
  const theme = useAppTheme();
  // The width is unknown until the first layout, so the first render counts bars for 0.
  const [width, setWidth] = useState(0);
  const bar = theme.size.barcodeBar;
  const gap = theme.size.barcodeGap;
  const bars = barCount(width, bar, gap);
  return (
    <View
      testID="barcode-strip"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{
        height: height ?? theme.size.barcode,
        flexDirection: 'row',
        gap,
        opacity: 0.35,
        borderRadius: theme.radius.sm,
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: bars }, (_, i) => (
        <View
          key={i}
          testID="barcode-bar"
          style={{ width: bar, height: '100%', backgroundColor: theme.colors.content.primary }}
        />
      ))}
    </View>
  );
}
