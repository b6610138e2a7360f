/*
 * Renders the share card, alone or inside the live-location frame, and checks what the user can
 * read and press. Most cases write a share straight into the live-location store through
 * `sharing`, so the card and the banner redraw without a start; two others press buttons and
 * follow the requests to the fake service. The store outlives a render, so it is reset before and
 * after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { permissions } from '@/platform/permissions/fake';
import { resolveAll } from '@/theme';

import { freshPhone, signedInAs } from '../../test/api-fixtures';
import { held, json, type FakeFetch } from '../../test/fake-fetch';
import { flatStyle, renderThemed } from '../../test/render-themed';
import {
  ELSEWHERE_NOTICE,
  resetLiveLocationForTests,
  useLiveLocation,
  type LiveLocationState,
} from './live-location';
import { LiveLocationChrome } from './LiveLocationChrome';
import { LOCATION_COPY } from './location-copy';
import { RESUME_HERE, ShareLocationCard } from './ShareLocationCard';

/**
 * The dot cases compare against the theme's own colours, so a changed palette does not break them.
 */
const LIGHT = resolveAll('light', 'colour');
const TRIP = '01JTRIP0000000000000000001';
const SHARE = '01JSHARE000000000000000001';
// The tests run on New York's clock.
const local = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);

let service: FakeFetch;

beforeEach(() => {
  service = freshPhone();
  signedInAs('01JUSER0000000000000000001');
  resetLiveLocationForTests();
  permissions.reset();
  permissions.answer('location', { status: 'granted', granted: true });
  // Answers an alert at once by pressing its Continue button, and does nothing when it has none,
  // so a press on a choice can get as far as the service.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons = []) => {
    buttons.find((button) => button.text === 'Continue')?.onPress?.();
  });
});

afterEach(() => {
  // The cases that fake the clock do not restore it themselves; doing it here also covers one that
  // fails halfway.
  jest.useRealTimers();
  resetLiveLocationForTests();
  jest.restoreAllMocks();
});

/**
 * Puts a running share into the store without a start, ending at 23:00 on 10 March unless `patch`,
 * spread last, says otherwise. Fields not named keep their reset values, so `lastSentAt` stays
 * null and the card reads "nothing sent yet". Mounted components redraw on the change, hence
 * `act`.
 */
function sharing(patch: Partial<LiveLocationState>): void {
  act(() =>
    useLiveLocation.setState({
      sharing: true,
      shareId: SHARE,
      expiresAt: local(10, 23).toISOString(),
      ...patch,
    }),
  );
}

/**
 * Without an end date, the rest of the trip works out to the cap and cannot be refused as already
 * ended.
 */
const card = () =>
  renderThemed(<ShareLocationCard tripId={TRIP} tripEndDate={null} timeZone={null} />);

/**
 * Stands in for a screen and prints the top inset the frame hands down to it.
 */
function InsetProbe() {
  return <Text testID="inset-top">{String(useSafeAreaInsets().top)}</Text>;
}

describe('the share card', () => {
  // At 21:30 the 22:00 end is still ahead. At 22:30 it has passed, so the offer becomes one hour
  // from now, 23:30.
  it.each([
    [local(10, 21, 30), 'Until 22:00'],
    [local(10, 22, 30), 'Until 23:30'],
  ])('offers tonight at %s as "%s"', (now, label) => {
    // The label is worked out from the current time while the card renders, so the clock is set
    // first.
    jest.useFakeTimers({ now });
    card();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('holds every choice while a start runs, then shows the share with its Stop', async () => {
    // The held answer keeps the start unfinished until `release`, leaving a window in which a
    // second press could open another share.
    const start = held();
    service.on('POST', '/location/shares', start.answer);
    card();
    fireEvent.press(screen.getByRole('button', { name: '1 h' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rest of trip' }));
    await act(async () => undefined);
    for (const name of ['1 h', 'Rest of trip']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await act(async () => start.release(json(201, { id: SHARE })));
    expect(service.lines.filter((line) => line === 'POST /location/shares')).toHaveLength(1);
    expect(screen.getByTestId('share-card-summary')).toHaveTextContent(
      /^Sharing until \d\d:\d\d · nothing sent yet$/,
    );

    service.on('POST', `/location/shares/${SHARE}/stop`, json(200, {}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop sharing' })));
    expect(service.lines).toContain(`POST /location/shares/${SHARE}/stop`);
    // This title belongs to the card's other face, so finding it shows that the choices are back.
    expect(screen.getByText(LOCATION_COPY.shareTitle)).toBeTruthy();
  });

  // At 10:00 a position from 9:57 is 180,000 ms old, which is no longer inside the live window, so
  // the dot is muted. The paused row has an age of zero and is muted all the same: a pause
  // outweighs a fresh position.
  it.each([
    [
      'sent 3 minutes ago',
      { lastSentAt: local(10, 9, 57).toISOString() },
      'muted',
      'last sent 3 min ago',
    ],
    ['sent just now', { lastSentAt: local(10, 10).toISOString() }, 'live', 'last sent just now'],
    [
      'paused',
      { lastSentAt: local(10, 10).toISOString(), paused: true },
      'muted',
      'last sent just now',
    ],
  ])('marks a share %s', (_case, patch, dot, sent) => {
    jest.useFakeTimers({ now: local(10, 10) });
    card();
    sharing(patch);
    expect(screen.getByTestId('share-card-summary')).toHaveTextContent(
      `Sharing until 23:00 · ${sent}`,
    );
    const colour = dot === 'live' ? LIGHT.liveFill : LIGHT.content.muted;
    expect(flatStyle(screen.getByTestId('share-card-dot').props.style).backgroundColor).toBe(
      colour,
    );
  });

  it('announces a failure and shows a neutral message quietly', () => {
    card();
    act(() =>
      useLiveLocation.setState({ error: LOCATION_COPY.startOffline, notice: 'Sharing ended.' }),
    );
    // `getByRole` fails on more than one match, so this also proves that the notice is not an
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent(LOCATION_COPY.startOffline);
    expect(screen.getByText('Sharing ended.')).toBeTruthy();
  });

  it('asks for a go-ahead before sending from a share another phone started', () => {
    card();
    sharing({ paused: true, awaitsResume: true, notice: ELSEWHERE_NOTICE });
    expect(screen.getByText(ELSEWHERE_NOTICE)).toBeTruthy();
    expect(screen.getByRole('button', { name: RESUME_HERE })).toBeTruthy();
  });
});

describe('the sharing banner', () => {
  // Counted from Monday 10 March, the ends lie 0, 1 and 3 calendar days ahead, which gives the
  // bare time, "tomorrow" and the weekday.
  it.each([
    ['today', local(10, 23), 'until 23:00'],
    ['tomorrow', local(11, 9), 'until tomorrow 09:00'],
    ['in three days', local(13, 9), 'until Thu 09:00'],
  ])('names an end %s alike on the card and the banner', (_case, end, until) => {
    jest.useFakeTimers({ now: local(10, 10) });
    renderThemed(
      <LiveLocationChrome>
        <ShareLocationCard tripId={TRIP} tripEndDate={null} timeZone={null} />
      </LiveLocationChrome>,
    );
    sharing({ expiresAt: end.toISOString(), paused: true });
    expect(screen.getByTestId('live-banner-text')).toHaveTextContent(
      `Sharing your location · ${until}`,
    );
    expect(screen.getByTestId('share-card-summary')).toHaveTextContent(
      `Sharing ${until} · nothing sent yet`,
    );
  });

  it('stands above the screens only while sharing, taking the top inset from them', async () => {
    renderThemed(
      <LiveLocationChrome>
        <InsetProbe />
      </LiveLocationChrome>,
      { insets: { top: 24 } },
    );
    expect(screen.queryByTestId('live-banner')).toBeNull();
    expect(screen.getByTestId('inset-top')).toHaveTextContent('24');

    // The clock is real here and the end long past, yet the banner shows: the frame asks only
    // whether an end is set.
    sharing({});
    expect(screen.getByTestId('inset-top')).toHaveTextContent('0');
    // The banner takes over the 24 and adds its own spacing on top, so the padding must be
    // strictly larger.
    expect(flatStyle(screen.getByTestId('live-banner').props.style).paddingTop).toBeGreaterThan(24);

    service.on('POST', `/location/shares/${SHARE}/stop`, json(200, {}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop sharing' })));
    // The share was written into the store, so the stop is the only request in the whole list.
    expect(service.lines).toEqual([`POST /location/shares/${SHARE}/stop`]);
    expect(screen.queryByTestId('live-banner')).toBeNull();
    expect(screen.getByTestId('inset-top')).toHaveTextContent('24');
  });
});
