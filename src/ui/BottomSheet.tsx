/*
 * Shows a titled panel at the bottom of the screen, over a dimmed backdrop inside a transparent
 * modal. It holds no state: the caller decides through `visible`, and each way of dismissing
 * merely calls `onClose`. The header stays in place while the content below it scrolls.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { Icon } from './Icon';

export interface BottomSheetProps {
  /**
   * Must turn false in answer to `onClose`; otherwise the backdrop, the Close button and the
   * system's back action appear to do nothing.
   */
  visible: boolean;
  /** A request: the sheet stays up until the caller passes `visible` false. */
  onClose: () => void;
  /**
   * Shown as the header and also used as the dialog's accessible name, so it should make sense
   * when read alone.
   */
  title: string;
  /**
   * Left out of the layout when empty.
   */
  subtitle?: string;
  /**
   * Placed inside a vertical ScrollView, so a long list that scrolls by itself in the same
   * direction would be nested in another scroller.
   */
  children?: ReactNode;
}

/**
 * The backdrop fills the modal and comes before the panel, so the panel lies on top and taps
 * inside it do not dismiss. The panel grows with its content up to 92% of the height, which leaves
 * a strip of backdrop to tap.
 */
export function BottomSheet({ visible, onClose, title, subtitle, children }: BottomSheetProps) {
  const theme = useAppTheme();
  // The modal draws under the system bars, so the panel has to keep its content clear of them
  // itself.
  const insets = useSafeAreaInsets();
  // Added to the insets rather than replacing them: with a gutter of 16 and a bottom inset of 34,
  // the content ends 50 above the screen edge.
  const gutter = theme.spacing[4];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          testID="bottom-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim }]}
        />
        <View
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={title}
          style={{
            maxHeight: '92%',
            backgroundColor: theme.colors.surface.raised,
            borderTopLeftRadius: theme.radius.sheet,
            borderTopRightRadius: theme.radius.sheet,
            paddingLeft: insets.left + gutter,
            paddingRight: insets.right + gutter,
            paddingBottom: insets.bottom + gutter,
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: theme.size.handleW,
              height: theme.size.handleH,
              borderRadius: theme.radius.pill,
              backgroundColor: theme.colors.hairline.strong,
              marginTop: theme.spacing[2],
            }}
          />
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: theme.spacing[3],
              paddingVertical: theme.spacing[2],
            }}
          >
            <View style={{ flex: 1 }}>
              <AppText variant="title" weight="extrabold" accessibilityRole="header">
                {title}
              </AppText>
              {subtitle ? (
                <AppText variant="caption" color="muted">
                  {subtitle}
                </AppText>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={{
                minWidth: theme.touchMin,
                minHeight: theme.touchMin,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="close" size={22} color={theme.colors.content.muted} />
            </Pressable>
          </View>
          {/* Taps on controls work at once, even while the keyboard is open. */}
          <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}
