/*
 * Presses the write button and waits for the note to be listed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SqliteCheckScreen } from './SqliteCheckScreen';

describe('SqliteCheckScreen', () => {
  it('writes the note and lists it back from the database', async () => {
    render(<SqliteCheckScreen note="first" />);
    // Waits for the first read, so the list is known to be empty before the write.
    expect(await screen.findByText('(none)')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('probe-write'));

    expect(await screen.findByText('first')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe-error')).toBeNull();
  });
});
