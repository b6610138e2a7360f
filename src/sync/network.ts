import { network, type NetworkInfo } from '@/platform/network';

/** Whether the phone can reach the internet, and whether it does so over Wi-Fi. */
export interface NetworkState {
  connected: boolean;
  wifi: boolean;
}

const OFFLINE: NetworkState = { connected: false, wifi: false };

/**
 * Connected only when the platform says so outright and has not found the internet unreachable:
 * a reachability not checked yet counts as reachable, so a fresh connection is used at once.
 */
export function toNetworkState(info: NetworkInfo | null | undefined): NetworkState {
  const connected = info?.isConnected === true && info.isInternetReachable !== false;
  return { connected, wifi: connected && info?.type === 'wifi' };
}

/** Asks the platform once; any failure counts as offline. */
export async function currentNetwork(): Promise<NetworkState> {
  try {
    return toNetworkState(await network.fetch());
  } catch {
    return { ...OFFLINE };
  }
}

/** Calls back with every change of the network; returns the unsubscribe function. */
export function onNetworkChange(callback: (state: NetworkState) => void): () => void {
  const unsubscribe = network.addListener((info) => callback(toNetworkState(info)));
  return typeof unsubscribe === 'function' ? unsubscribe : () => undefined;
}
