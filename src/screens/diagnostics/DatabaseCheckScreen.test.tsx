/*
 * Renders the screen against a database that opens and one that does not, and checks what it
 * shows.
 */
import { render, screen } from '@testing-library/react-native';

import { resetDbForTests } from '@/db/database';

import { DatabaseCheckScreen } from './DatabaseCheckScreen';

describe('DatabaseCheckScreen', () => {
  afterEach(() => {
    resetDbForTests();
  });

  it('shows the schema version of the opened database', async () => {
    render(<DatabaseCheckScreen />);

    // The version is written out, so raising the schema version means changing it here.
    expect(await screen.findByTestId('db-version')).toHaveTextContent('6');
    expect(screen.queryByTestId('db-error')).toBeNull();
  });

  it('shows why the database could not be opened', async () => {
    // Must come before the render, as the screen starts reading on mount.
    resetDbForTests(async () => {
      throw new Error('disk I/O error');
    });
    render(<DatabaseCheckScreen />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Error: disk I/O error');
  });
});
