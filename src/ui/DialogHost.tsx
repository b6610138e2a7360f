/*
 * Subscribes to the shared dialog queue and draws its current entry as a modal with a backdrop, a
 * title, an optional message and a row of buttons. It keeps no state of its own: a press or a
 * dismissal is reported to the queue, and the dialog leaves the screen when the queue's current
 * entry changes.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dialogQueue } from '@/platform/dialogs';
import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { Button } from './Button';

/**
 * Draws the app's own dialogs where the platform has none (the browser build); on the phone the
 * system draws them and this renders nothing. Mount it once, inside the theme provider.
 */
export function DialogHost() {
  const theme = useAppTheme();
  // React calls both functions bare, so neither may depend on `this`. `current` has to return the
  // same reference until the queue changes, since a fresh object on each call would make React
  // render again without end.
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!dialog) return null;
  // Shared by the backdrop and `onRequestClose`, which Android's back button triggers. Passing the
  // id ties the request to the dialog that was drawn, and the queue decides whether it closes.
  const dismiss = () => dialogQueue.dismiss(dialog.id);
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: theme.spacing[6],
        }}
      >
        <Pressable
          testID="app-dialog-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={dismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim }]}
        />
        <View
          role="alertdialog"
          aria-modal
          accessibilityViewIsModal
          aria-label={dialog.title}
          testID="app-dialog"
          style={[
            {
              width: '100%',
              maxWidth: 420,
              gap: theme.spacing[3],
              padding: theme.spacing[6],
              borderRadius: theme.radius.sheet,
              backgroundColor: theme.colors.surface.overlay,
            },
            theme.floatShadow,
          ]}
        >
          <AppText variant="title" weight="extrabold" accessibilityRole="header">
            {dialog.title}
          </AppText>
          {dialog.message ? <AppText color="secondary">{dialog.message}</AppText> : null}
          <View
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              gap: theme.spacing[2],
            }}
          >
            {dialog.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                label={button.text}
                variant={button.style === 'destructive' ? 'danger' : 'ghost'}
                onPress={() => dialogQueue.press(dialog.id, index)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
