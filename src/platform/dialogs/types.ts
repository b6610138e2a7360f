/** One button of a question; the shape of the phone's own alert buttons. */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** Whether the back action or a tap outside may dismiss it, calling `onDismiss`. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface ShownDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

/**
 * The questions and notices the app puts to the user. `showDialog` answers through the chosen
 * button's `onPress`, or `onDismiss` when the dialog is dismissed; it never throws.
 *
 * On the phone the system draws the dialog and the queue stays empty; where the platform has no
 * dialog of its own, the queue holds the one shown and an in-app host draws it.
 */
export interface DialogsFacility {
  showDialog(
    title: string,
    message?: string,
    buttons?: DialogButton[],
    options?: DialogOptions,
  ): void;
  dialogQueue: DialogQueue;
}

export interface DialogQueue {
  /** The dialog to draw now, or null. */
  current(): ShownDialog | null;
  subscribe(listener: () => void): () => void;
  /** Answer the dialog `id` with the button at `index`; the answer to a stale id is ignored. */
  press(id: number, index: number): void;
  /** Dismiss the dialog `id` when it may be dismissed. */
  dismiss(id: number): void;
}
