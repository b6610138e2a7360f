/*
 * Checks the two ways a question reaches the user: handed straight to React Native's `Alert`, or
 * held in an in-app queue until it is answered. Each queue test builds its own queue, so ids,
 * entries and listeners never carry over, and answers with the id read from `current()`.
 */
import { Alert } from 'react-native';

import { showDialog } from '.';
import { createDialogQueue } from './queue';

describe('the phone dialogs', () => {
  it("hand the question to the system's own alert", () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onDismiss = jest.fn();
    const buttons = [{ text: 'Not now', style: 'cancel' as const }, { text: 'Continue' }];
    showDialog('Use the camera?', 'Why', buttons, { cancelable: true, onDismiss });
    showDialog('Saved');
    // Without options, `cancelable` becomes an explicit false, while missing buttons go through as
    // undefined; only the queue fills in an "OK".
    expect(alert.mock.calls).toEqual([
      ['Use the camera?', 'Why', buttons, { cancelable: true, onDismiss }],
      ['Saved', undefined, undefined, { cancelable: false, onDismiss: undefined }],
    ]);
  });
});

describe('the in-app dialog queue', () => {
  it('shows one dialog at a time in order, answering after it has left', () => {
    const queue = createDialogQueue();
    const seen: (string | null)[] = [];
    // Records the head of the queue from inside the handler: `press` removes the entry before
    // calling `onPress`, so this sees "Second", not "First".
    const first = jest.fn(() => seen.push(queue.current()?.title ?? null));
    queue.show('First', undefined, [{ text: 'Go', onPress: first }]);
    queue.show('Second');
    const shown = queue.current()!;
    expect(shown).toMatchObject({ title: 'First', cancelable: false });

    queue.press(shown.id, 0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['Second']);
    expect(queue.current()).toMatchObject({ title: 'Second', buttons: [{ text: 'OK' }] });
  });

  it('ignores an answer to a dialog that is no longer shown', () => {
    const queue = createDialogQueue();
    const onPress = jest.fn();
    queue.show('Once', undefined, [{ text: 'Go', onPress }]);
    const { id } = queue.current()!;
    queue.press(id, 0);
    // The id was taken by the first press, so `take` finds no matching head and no handler runs.
    queue.press(id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row gives `cancelable`, the expected `onDismiss` calls and the title still shown; a
  // refused dismissal leaves the question in place.
  it.each([
    [true, 1, null],
    [false, 0, 'Question'],
  ])('a dismissal with cancelable %s calls onDismiss %s times', (cancelable, calls, left) => {
    const queue = createDialogQueue();
    const onDismiss = jest.fn();
    queue.show('Question', 'Text', [{ text: 'Continue' }], { cancelable, onDismiss });
    queue.dismiss(queue.current()!.id);
    expect(onDismiss).toHaveBeenCalledTimes(calls);
    expect(queue.current()?.title ?? null).toBe(left);
  });

  it('tells its subscribers of every change until they leave', () => {
    const queue = createDialogQueue();
    const listener = jest.fn();
    const leave = queue.subscribe(listener);
    queue.show('A');
    queue.press(queue.current()!.id, 0);
    leave();
    queue.show('B');
    // Showing A and pressing its default button notify once each; B comes after leaving.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
