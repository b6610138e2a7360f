/*
 * Renders the field, presses it, and checks the arguments handed to a spy on the Android dialog's
 * `open`. No dialog answers by itself: the test takes the callbacks out of the recorded call and
 * invokes them as the platform would. What reaches `onPick` is then the measure of each outcome.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PickerField, type PickerRequest } from '.';

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];

describe('the phone date and time dialogs', () => {
  const open = jest.spyOn(DateTimePickerAndroid, 'open');
  // The tests read `mock.calls[0]`, so calls left from an earlier test would be mistaken for their
  // own.
  beforeEach(() => open.mockReset());

  function field(request: PickerRequest, onPick = jest.fn()) {
    render(
      <PickerField
        request={() => request}
        hasValue
        onPick={onPick}
        accessibilityLabel="Start"
        accessibilityValue="Mon, 10 Mar 2025"
      >
        <Text>Mon, 10 Mar 2025</Text>
      </PickerField>,
    );
    return onPick;
  }

  // Months count from zero: `2025, 2, 10` is 10 March, the day the field's label shows.
  const start = new Date(2025, 2, 10, 12);
  const min = new Date(2025, 2, 1, 12);

  it('opens the calendar with the limits and passes only a confirmed day on', async () => {
    const onPick = field({ mode: 'date', start, minimumDate: min });
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button).toHaveAccessibilityValue({ text: 'Mon, 10 Mar 2025' });
    await userEvent.press(button);
    const args = open.mock.calls[0][0] as OpenArgs;
    expect(args).toMatchObject({
      mode: 'date',
      display: 'calendar',
      value: start,
      minimumDate: min,
    });
    // `toMatchObject` ignores extra properties, so the absent upper limit needs its own check.
    expect(args.maximumDate).toBeUndefined();

    // Dismissal must come before the confirmation, while `onPick` still has no calls to confuse
    // the check.
    args.onDismiss?.();
    expect(onPick).not.toHaveBeenCalled();
    const picked = new Date(2025, 2, 11, 12);
    args.onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
    expect(onPick).toHaveBeenCalledWith(picked);
  });

  it('opens the clock on the asked cycle', async () => {
    field({ mode: 'time', start, is24Hour: true });
    await userEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'time', value: start, is24Hour: true });
  });

  it('leaves the field as it was when the dialog refuses to open', async () => {
    // The throw happens synchronously inside the press handler, where the field's own catch has to
    // absorb it.
    open.mockImplementation(() => {
      throw new Error('minimumDate is after maximumDate');
    });
    const onPick = field({ mode: 'date', start });
    await userEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onPick).not.toHaveBeenCalled();
  });
});
