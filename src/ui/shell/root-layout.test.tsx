// First: it replaces the linking module's URL maker, which the router's own modules capture.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { useAuthStore, type AuthStatus } from '@/auth/auth-store';
import { useSessionStore } from '@/lib/session-store';
import { secureStore } from '@/platform/secure-store/fake';
import { systemUi } from '@/platform/system-ui/fake';
import { useAutoSync } from '@/sync/auto-sync';
import { bootstrapApp } from '@/sync/trip-session';
import { APPEARANCE_KEY, resetAppearanceStore, useAppearanceStore } from '@/theme';

jest.mock('@/sync/trip-session', () => ({ bootstrapApp: jest.fn() }));
// Tests start at any address, as the browser build may; the filter for links from outside the app
// is tested on its own.
jest.mock('../../../routes/+native-intent', () => ({
  redirectSystemPath: ({ path }: { path: string }) => path,
}));
jest.mock('@/sync/auto-sync', () => ({ useAutoSync: jest.fn() }));

// The font loader reports what the test says, so the splash can be seen waiting for it.
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let state: [boolean, Error | null] = [true, null];
  const listeners = new Set<() => void>();
  return {
    ...jest.requireActual('expo-font'),
    isLoaded: () => true,
    loadAsync: () => Promise.resolve(),
    useFonts: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => state,
      ),
    setFontsForTests(next: [boolean, Error | null]) {
      state = next;
      listeners.forEach((listener) => listener());
    },
  };
});

const fonts = jest.requireMock<{ setFontsForTests(next: [boolean, Error | null]): void }>(
  'expo-font',
);
const startUp = jest.mocked(bootstrapApp);
const autoSync = jest.mocked(useAutoSync);

interface Phone {
  status: Exclude<AuthStatus, 'unknown'> | 'unknown';
  tripId?: string;
}

/** What start-up finds on the phone: it settles the stores as the real sequence would. */
function phoneWith({ status, tripId }: Phone) {
  startUp.mockImplementation(async () => {
    if (status === 'signedIn') useAuthStore.getState().setSignedIn('U1');
    if (status === 'signedOut') useAuthStore.getState().setSignedOut();
    const session = useSessionStore.getState();
    if (tripId) session.setSession({ tripId, selfMemberId: 'M1', selfUserId: 'U1' });
    else session.setReady();
  });
}

let view: ReturnType<typeof renderRouter>;

function startAt(initialUrl: string) {
  view = renderRouter('routes', { initialUrl });
}

const pathname = () => view.getPathname();

async function landsOn(expected: string) {
  await waitFor(() => expect(pathname()).toBe(expected));
}

beforeEach(() => {
  fonts.setFontsForTests([true, null]);
  resetAppearanceStore();
  secureStore.reset();
  systemUi.reset();
  startUp.mockReset();
  autoSync.mockReset();
  phoneWith({ status: 'signedOut' });
});

describe('the start-up', () => {
  it('asks for the splash to stay as soon as the layout loads, before anything renders', () => {
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('@/platform/system-ui/fake')>(
        '@/platform/system-ui/fake',
      );
      jest.requireActual('../../../routes/_layout');
      expect(isolated.systemUi.calls).toEqual([{ op: 'keepSplash' }]);
    });
  });

  it('keeps the splash until the fonts and the appearance are both ready, then hides it once', async () => {
    let finishRead: (value: string | null) => void = () => {};
    jest
      .spyOn(secureStore, 'getItem')
      .mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
    fonts.setFontsForTests([false, null]);
    startAt('/');
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();

    act(() => fonts.setFontsForTests([true, null]));
    expect(systemUi.valuesOf('hideSplash')).toEqual([]);
    expect(screen.toJSON()).toBeNull();
    expect(startUp).not.toHaveBeenCalled();

    await act(async () => finishRead(null));
    await landsOn('/login');
    expect(systemUi.calls.filter((call) => call.op === 'hideSplash')).toHaveLength(1);
    expect(systemUi.valuesOf('drawNavigationBarOverApp')).toEqual(['#00000001']);
  });

  it('goes on when the fonts fail to load', async () => {
    fonts.setFontsForTests([false, new Error('font file missing')]);
    startAt('/');
    await landsOn('/login');
    expect(systemUi.calls.filter((call) => call.op === 'hideSplash')).toHaveLength(1);
  });

  it('goes on when every system-chrome call fails', async () => {
    for (const op of [
      'hideSplash',
      'drawNavigationBarOverApp',
      'setNavigationBarButtons',
      'setRootBackground',
      'setStatusBar',
    ] as const) {
      systemUi.failOn(op);
    }
    startAt('/');
    await landsOn('/login');
  });

  it('styles the system bars for a stored dark appearance, and follows a change', async () => {
    secureStore.entries.set(APPEARANCE_KEY, '{"style":"colour","themePref":"dark"}');
    startAt('/');
    await landsOn('/login');
    expect(systemUi.valuesOf('setRootBackground')).toEqual(['#0E0E12']);
    expect(systemUi.valuesOf('setNavigationBarButtons')).toEqual(['light']);
    expect(systemUi.valuesOf('setStatusBar')).toEqual(['light']);

    act(() => useAppearanceStore.getState().setThemePref('light'));
    expect(systemUi.valuesOf('setRootBackground')).toEqual(['#0E0E12', '#F4F4F6']);
    expect(systemUi.valuesOf('setNavigationBarButtons')).toEqual(['light', 'dark']);
    expect(systemUi.valuesOf('setStatusBar')).toEqual(['light', 'dark']);
  });
});

describe('the boot gate', () => {
  it('shows the loading view and nothing of the app until start-up settles', async () => {
    startUp.mockImplementation(() => new Promise(() => {}));
    startAt('/account');
    expect(await screen.findByText('Loading Wendaro…')).toBeTruthy();
    expect(autoSync).not.toHaveBeenCalled();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows a failed start-up with "Try again" and not the app behind it; a retry that works opens the app', async () => {
    startUp.mockImplementation(async () => useSessionStore.getState().setError('disk I/O error'));
    startAt('/');
    expect(await screen.findByText('Could not load trip data: disk I/O error')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(autoSync).not.toHaveBeenCalled();
    expect(pathname()).toBe('/');

    phoneWith({ status: 'signedOut' });
    fireEvent.press(screen.getByText('Try again'));

    await landsOn('/login');
    expect(startUp).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Could not load trip data/)).toBeNull();
  });

  it('shows the error of a start-up that fails outside its own handling', async () => {
    startUp.mockRejectedValue(new Error('database is locked'));
    startAt('/');
    expect(await screen.findByText('Could not load trip data: database is locked')).toBeTruthy();
  });

  it('runs start-up once, however often the gate mounts, and mounts automatic sync after it', async () => {
    startAt('/');
    await landsOn('/login');
    expect(autoSync).toHaveBeenCalled();
    screen.unmount();

    startAt('/');
    await landsOn('/login');
    expect(startUp).toHaveBeenCalledTimes(1);
  });
});

describe('the route guard and the index route', () => {
  it.each`
    status         | tripId  | start                 | final
    ${'signedOut'} | ${null} | ${'/'}                | ${'/login'}
    ${'signedOut'} | ${null} | ${'/account'}         | ${'/login'}
    ${'signedOut'} | ${null} | ${'/(tabs)/trip'}     | ${'/login'}
    ${'signedOut'} | ${null} | ${'/trips'}           | ${'/login'}
    ${'signedOut'} | ${null} | ${'/e2e/database'}    | ${'/login'}
    ${'signedOut'} | ${null} | ${'/signup'}          | ${'/signup'}
    ${'signedOut'} | ${null} | ${'/verify'}          | ${'/verify'}
    ${'signedOut'} | ${null} | ${'/forgot-password'} | ${'/forgot-password'}
    ${'signedOut'} | ${null} | ${'/reset-password'}  | ${'/reset-password'}
    ${'signedOut'} | ${null} | ${'/invite/abc'}      | ${'/invite/abc'}
    ${'signedIn'}  | ${null} | ${'/'}                | ${'/trips'}
    ${'signedIn'}  | ${'T1'} | ${'/'}                | ${'/today'}
    ${'signedIn'}  | ${null} | ${'/signup'}          | ${'/trips'}
    ${'signedIn'}  | ${'T1'} | ${'/login'}           | ${'/today'}
    ${'signedIn'}  | ${null} | ${'/verify'}          | ${'/trips'}
    ${'signedIn'}  | ${'T1'} | ${'/forgot-password'} | ${'/forgot-password'}
    ${'signedIn'}  | ${'T1'} | ${'/reset-password'}  | ${'/reset-password'}
    ${'signedIn'}  | ${'T1'} | ${'/invite/abc'}      | ${'/invite/abc'}
    ${'signedIn'}  | ${'T1'} | ${'/account'}         | ${'/account'}
    ${'signedIn'}  | ${'T1'} | ${'/(tabs)/spend'}    | ${'/spend'}
    ${'unknown'}   | ${null} | ${'/'}                | ${'/trips'}
    ${'unknown'}   | ${'T1'} | ${'/'}                | ${'/today'}
    ${'unknown'}   | ${null} | ${'/account'}         | ${'/account'}
  `(
    '$status with trip $tripId at $start ends on $final',
    async ({ status, tripId, start, final }) => {
      phoneWith({ status, tripId: tripId ?? undefined });
      startAt(start);
      await landsOn(final);
      await act(async () => {});
      expect(pathname()).toBe(final);
    },
  );

  it('replaces the guarded route, so going back cannot return to it', async () => {
    startAt('/account');
    await landsOn('/login');
    expect(router.canGoBack()).toBe(false);
  });

  it('sends a user whose session expires on a tab to the login screen', async () => {
    phoneWith({ status: 'signedIn', tripId: 'T1' });
    startAt('/(tabs)/spend');
    await landsOn('/spend');
    act(() => useAuthStore.getState().setSignedOut('expired'));
    await landsOn('/login');
  });

  it("lets the login screen's own next step follow the guard's", async () => {
    startAt('/login');
    await landsOn('/login');
    act(() => useAuthStore.getState().setSignedIn('U1'));
    await landsOn('/trips');
    act(() => router.replace('/welcome'));
    await landsOn('/welcome');
    await act(async () => {});
    expect(pathname()).toBe('/welcome');
  });
});
