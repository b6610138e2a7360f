/*
 * Frames a screen: a plain or scrolling content area, with an optional bar pinned to the bottom
 * and an optional action floating above it. The bar and the action are positioned absolutely and
 * take no room in the layout, so the content is padded by their size instead. The bar's height is
 * known only after layout; it is measured, kept in state and fed back into that padding and the
 * action's position.
 */
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme';

import { cornerOffset, useContentGutter, useScreenInsets } from './screen-insets';

export type ScreenEdge = 'top' | 'bottom' | 'left' | 'right';

const ALL_EDGES: readonly ScreenEdge[] = ['top', 'bottom', 'left', 'right'];

/** The tab bar already keeps clear of the bottom inset. */
export const TAB_SCREEN_EDGES: readonly ScreenEdge[] = ['top', 'left', 'right'];

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  /**
   * An edge left out gets no inset here, which suits a screen whose surroundings already keep
   * clear of it.
   */
  edges?: readonly ScreenEdge[];
  bottomBar?: ReactNode;
  floatingAction?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Used only with `scroll`. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  /**
   * Removes the side gutter from the content, the bar and the floating action alike; the insets
   * still apply.
   */
  gutterless?: boolean;
}

/** Room kept below the content for a floating action: the action itself and a gutter each side. */
const FLOATING_ACTION_ROOM = 80;

export function Screen({
  children,
  scroll = false,
  edges = ALL_EDGES,
  bottomBar,
  floatingAction,
  contentContainerStyle,
  style,
  refreshControl,
  testID,
  gutterless = false,
}: ScreenProps) {
  const theme = useAppTheme();
  const insets = useScreenInsets();
  const contentGutter = useContentGutter();
  const gutter = gutterless ? 0 : contentGutter;
  // The insets of edges not listed count as 0 in everything below, including the bar's own
  // padding.
  const inset = (edge: ScreenEdge) => (edges.includes(edge) ? insets[edge] : 0);
  const top = inset('top');
  const bottom = inset('bottom');
  const left = inset('left');
  const right = inset('right');

  // Until the bar has been laid out, assume one touch-height of bar.
  const [barHeight, setBarHeight] = useState<number>(theme.touchMin);
  // Depends on `bottom` because the inset is subtracted from the measurement; a stale one would
  // store a wrong height after the insets change.
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // The bar's layout height includes the bottom inset, which is added separately wherever
      // `barHeight` is used. A bar 98 high over an inset of 34 is stored as 64, so the inset is
      // not counted twice.
      const measured = event.nativeEvent.layout.height - bottom;
      // Sub-pixel jitter between layouts would otherwise redraw the frame over and over.
      setBarHeight((held) => (measured > 0 && Math.abs(measured - held) > 0.5 ? measured : held));
    },
    [bottom],
  );

  // Null, undefined and false mean no bar, so callers can write `condition && <Bar />`.
  const hasBar = bottomBar !== undefined && bottomBar !== null && bottomBar !== false;
  const hasAction =
    floatingAction !== undefined && floatingAction !== null && floatingAction !== false;
  const contentRight = right + gutter;

  // With an inset of 34, a bar of 64 and a floating action, the bottom padding is 34 + 64 + 80 =
  // 178, enough to scroll the last item clear of both. `contentContainerStyle` is applied after
  // this, so a padding given there replaces these values.
  const contentSpace: ViewStyle = {
    paddingTop: top,
    paddingLeft: left + gutter,
    paddingRight: contentRight,
    paddingBottom: bottom + (hasBar ? barHeight : 0) + (hasAction ? FLOATING_ACTION_ROOM : 0),
  };
  const contentID = testID ? `${testID}-content` : undefined;

  // The bar and the action come after the content so that they are drawn over it. The action's
  // wrapper uses `box-none`, which lets touches beside the action reach the content.
  return (
    <View
      testID={testID}
      style={[{ flex: 1, backgroundColor: theme.colors.surface.canvas }, style]}
    >
      {scroll ? (
        <ScrollView
          testID={contentID}
          style={{ flex: 1 }}
          contentContainerStyle={[{ flexGrow: 1 }, contentSpace, contentContainerStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View testID={contentID} style={[{ flex: 1 }, contentSpace, contentContainerStyle]}>
          {children}
        </View>
      )}
      {hasAction ? (
        <View
          style={{
            pointerEvents: 'box-none',
            position: 'absolute',
            right: Math.max(contentRight, cornerOffset(right, insets.cornerSafe) - right + gutter),
            bottom: (hasBar ? barHeight : 0) + bottom + gutter,
          }}
        >
          {floatingAction}
        </View>
      ) : null}
      {hasBar ? (
        <View
          testID={testID ? `${testID}-bottom-bar` : undefined}
          onLayout={onBarLayout}
          style={{
            position: 'absolute',
            left,
            right,
            bottom: 0,
            paddingTop: theme.spacing[3],
            paddingBottom: bottom + theme.spacing[3],
            paddingHorizontal: gutter,
            backgroundColor: theme.colors.surface.raised,
            borderTopWidth: theme.hairlineWidth,
            borderTopColor: theme.colors.hairline.default,
          }}
        >
          {bottomBar}
        </View>
      ) : null}
    </View>
  );
}
