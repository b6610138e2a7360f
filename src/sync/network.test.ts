/*
 * Checks how a platform network report becomes the connected/Wi-Fi pair, and that the one-off
 * question and the subscription both answer in that form. The mapping is tested directly on plain
 * reports. The other two go through the shared fake, which supplies the current report, a failing
 * fetch and emitted changes.
 */
import { fakeNetwork, type NetworkInfo } from '@/platform/network/fake';

import { currentNetwork, onNetworkChange, toNetworkState } from './network';

beforeEach(() => fakeNetwork.reset());

describe('toNetworkState', () => {
  // Only an outright `false` for reachability overrides `isConnected: true`; null and undefined
  // count as not checked yet. Wi-Fi also needs the connection, so an unreachable internet over
  // Wi-Fi gives false for both.
  it.each<[NetworkInfo, { connected: boolean; wifi: boolean }]>([
    [
      { isConnected: true, isInternetReachable: null, type: 'cellular' },
      { connected: true, wifi: false },
    ],
    [
      { isConnected: true, isInternetReachable: undefined, type: 'wifi' },
      { connected: true, wifi: true },
    ],
    [
      { isConnected: true, isInternetReachable: true, type: 'wifi' },
      { connected: true, wifi: true },
    ],
    [
      { isConnected: true, isInternetReachable: false, type: 'wifi' },
      { connected: false, wifi: false },
    ],
    [
      { isConnected: null, isInternetReachable: null, type: 'unknown' },
      { connected: false, wifi: false },
    ],
    [
      { isConnected: false, isInternetReachable: false, type: 'none' },
      { connected: false, wifi: false },
    ],
  ])('%o', (info, state) => {
    expect(toNetworkState(info)).toEqual(state);
  });
});

describe('currentNetwork and onNetworkChange', () => {
  it('asks the platform once, and takes its failure for offline', async () => {
    fakeNetwork.current = { isConnected: true, isInternetReachable: true, type: 'cellular' };
    await expect(currentNetwork()).resolves.toEqual({ connected: true, wifi: false });
    fakeNetwork.failFetch();
    await expect(currentNetwork()).resolves.toEqual({ connected: false, wifi: false });
  });

  it('maps every change until unsubscribed, with or without the platform giving a way to', () => {
    const seen: boolean[] = [];
    const stop = onNetworkChange((state) => seen.push(state.connected));
    fakeNetwork.emit({ isConnected: false, type: 'none' });
    fakeNetwork.emit({ isConnected: true, type: 'wifi' });
    stop();
    fakeNetwork.emit({ isConnected: false, type: 'none' });
    expect(seen).toEqual([false, true]);

    // With no unsubscribe function from the platform, the caller still gets a function it can
    // call.
    fakeNetwork.givesUnsubscribe = false;
    expect(() => onNetworkChange(() => undefined)()).not.toThrow();
  });
});
