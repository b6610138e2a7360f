/*
 * Exercises the dialog host against the fake dialog queue: nothing waiting, an answer through a
 * button, and a tap on the backdrop. Each test mounts the host first and then calls `showDialog`
 * inside `act`, so the dialog has to arrive through the host's subscription to the queue rather
 * than through its first render.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { dialogs, showDialog } from '@/platform/dialogs/fake';

import { renderThemed } from '../../test/render-themed';

import { DialogHost } from './DialogHost';

describe('DialogHost', () => {
  // The queue outlives a single test, and the non-cancelable case below ends with its dialog still
  // waiting, so without this a later test could start with a dialog on screen.
  beforeEach(() => dialogs.clear());

  it('draws nothing while no dialog waits', () => {
    renderThemed(<DialogHost />);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('draws the waiting dialog and answers through the pressed button', async () => {
    const onContinue = jest.fn();
    const onCancel = jest.fn();
    renderThemed(<DialogHost />);
    act(() =>
      showDialog('Use the camera?', 'Wendaro uses the camera.', [
        { text: 'Not now', style: 'cancel', onPress: onCancel },
        { text: 'Continue', onPress: onContinue },
      ]),
    );
    expect(await screen.findByRole('header', { name: 'Use the camera?' })).toBeTruthy();
    expect(screen.getByText('Wendaro uses the camera.')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  // Columns are `cancelable`, the expected `onDismiss` calls, and whether the dialog stays:
  // `false, 0, true` means the tap is ignored.
  it.each([
    [true, 1, false],
    [false, 0, true],
  ])('a tap outside with cancelable %s dismisses it %s times', async (cancelable, calls, stays) => {
    const onDismiss = jest.fn();
    renderThemed(<DialogHost />);
    act(() => showDialog('Leave?', undefined, [{ text: 'Stay' }], { cancelable, onDismiss }));
    await screen.findByTestId('app-dialog');
    // Hidden from an iOS-style accessibility tree by the modal dialog beside it.
    await userEvent.press(
      screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true }),
    );
    expect(onDismiss).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('app-dialog') !== null).toBe(stays);
  });
});
