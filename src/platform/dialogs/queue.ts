import type { DialogButton, DialogOptions, DialogQueue, ShownDialog } from './types';

interface Entry {
  shown: ShownDialog;
  onDismiss?: () => void;
}

export interface DialogQueueWithShow extends DialogQueue {
  show(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
  /** Drops every waiting dialog without answering; for tests. */
  clear(): void;
}

/**
 * Dialogs waiting to be drawn in the app itself, one at a time in the order they were asked.
 * Like the phone's dialog, one without buttons gets a single "OK", and an answer is delivered
 * after the dialog has left the queue, so a handler may ask the next question at once.
 */
export function createDialogQueue(): DialogQueueWithShow {
  let entries: Entry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function take(id: number): Entry | null {
    const head = entries[0];
    if (!head || head.shown.id !== id) return null;
    entries = entries.slice(1);
    notify();
    return head;
  }

  return {
    show(title, message, buttons, options) {
      const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      entries = [
        ...entries,
        {
          shown: { id: nextId++, title, message, buttons: list, cancelable: !!options?.cancelable },
          onDismiss: options?.onDismiss,
        },
      ];
      notify();
    },
    current: () => entries[0]?.shown ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, index) {
      const entry = take(id);
      entry?.shown.buttons[index]?.onPress?.();
    },
    dismiss(id) {
      if (!entries[0]?.shown.cancelable) return;
      const entry = take(id);
      entry?.onDismiss?.();
    },
    clear() {
      entries = [];
      notify();
    },
  };
}
