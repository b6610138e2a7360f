/** What the phone's reachability service reports, as it reports it. */
export interface NetworkInfo {
  /** Null while the platform does not know yet. */
  isConnected: boolean | null;
  /** Null or absent while the platform has not checked the internet behind the connection. */
  isInternetReachable?: boolean | null;
  /** "wifi", "cellular", "none", "unknown", … */
  type: string;
}

export interface NetworkReachability {
  /** Asks the platform once. */
  fetch(): Promise<NetworkInfo>;
  /** Calls the listener on every change; returns the unsubscribe function when the platform gives one. */
  addListener(listener: (info: NetworkInfo) => void): (() => void) | void;
}
