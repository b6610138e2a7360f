/** One reading of the phone's position. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports one. */
  accuracy?: number;
  /** When the reading was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionWatch {
  remove(): void;
}

/**
 * The phone's position at balanced accuracy. No implementation asks for permission: the caller
 * has done that first. A watch delivers at most one fix a minute, whatever the platform offers.
 */
export interface PositionSource {
  /** One fix now; rejects when none can be had. */
  current(): Promise<PositionFix>;
  /** Starts delivering fixes; rejects when the watch cannot be started. */
  watch(onFix: (fix: PositionFix) => void): Promise<PositionWatch>;
}

/** The shortest gap between two fixes of one watch. */
export const WATCH_INTERVAL_MS = 60_000;
