/*
 * Renders PlaceLine with full, partial and impossible positions and checks which parts appear and
 * which link is opened. The fake link opener records what it was asked to open and is emptied
 * before each test, so an empty list proves that a press led nowhere.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { fakeLinks } from '@/platform/linking/fake';

import { renderThemed } from '../../test/render-themed';
import { PlaceLine } from './PlaceLine';

beforeEach(() => fakeLinks.reset());

describe('PlaceLine', () => {
  it('opens a located place in Google Maps', async () => {
    renderThemed(<PlaceLine place={{ name: 'Fort Aguada', latitude: 15.49, longitude: 73.77 }} />);

    await userEvent.press(screen.getByRole('button', { name: 'Open Fort Aguada in Google Maps' }));

    expect(screen.getByText('Open in Google Maps')).toBeOnTheScreen();
    // `showCoords` is off unless passed, so a known position alone does not print its numbers.
    expect(screen.queryByText('15.490000, 73.770000')).toBeNull();
    expect(fakeLinks.opened).toEqual([
      'https://maps.test/maps/search/?api=1&query=15.490000,73.770000',
    ]);
  });

  // The last column says whether a button is expected. Latitude 95 still counts as a full point,
  // because only finiteness decides what is drawn; 15.49 with no longitude does not.
  it.each([
    ['no position', null, null, false, false],
    ['half a position', 15.49, null, true, false],
    ['a position off the globe', 95, 73.77, true, true],
  ])(
    'with %s shows the caption and button only for a full point',
    (_, lat, lon, coords, button) => {
      renderThemed(
        <PlaceLine place={{ name: 'Beach', latitude: lat, longitude: lon }} showCoords={coords} />,
      );

      expect(screen.getByText('Beach')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open Beach in Google Maps' }) !== null).toBe(
        button,
      );
      // Coordinates need both a full point and the flag, so half a position stays without them
      // even with `showCoords` on.
      expect(screen.queryByText(/^\d+\.\d{6}, /) !== null).toBe(button && coords);
    },
  );

  it('opens nothing for a point off the globe', async () => {
    renderThemed(<PlaceLine place={{ name: 'Beach', latitude: 95, longitude: 73.77 }} />);
    await userEvent.press(screen.getByRole('button', { name: 'Open Beach in Google Maps' }));
    expect(fakeLinks.opened).toEqual([]);
  });

  it('shows the coordinates when asked', () => {
    renderThemed(
      <PlaceLine place={{ name: 'Panjim', latitude: 15.4909, longitude: 73.8278 }} showCoords />,
    );
    expect(screen.getByText('15.490900, 73.827800')).toBeOnTheScreen();
  });
});
