import { dialogs } from '@/platform/dialogs/fake';
import type { ShownDialog } from '@/platform/dialogs/types';

const answering = new Set<() => void>();

// The queue outlives a test, so an answerer left subscribed would answer the next test's dialogs.
afterEach(() => {
  answering.forEach((stop) => stop());
  answering.clear();
});

/**
 * Answers every dialog the app shows from now on in this test as the user would, by the button's
 * text or by dismissing it, and keeps what each dialog showed.
 */
export function answerDialogs(reply: string | 'dismiss'): ShownDialog[] {
  const shown: ShownDialog[] = [];
  const answer = () => {
    const current = dialogs.current();
    if (!current || shown.some((dialog) => dialog.id === current.id)) return;
    shown.push(current);
    if (reply === 'dismiss') dialogs.dismiss(current.id);
    else
      dialogs.press(
        current.id,
        current.buttons.findIndex((button) => button.text === reply),
      );
  };
  answering.add(dialogs.subscribe(answer));
  return shown;
}
