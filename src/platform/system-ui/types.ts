/** The colour of the icons and buttons drawn on a system bar. */
export type BarContent = 'light' | 'dark';

/**
 * The phone's own chrome around the app: the launch splash, the status and navigation bars and the
 * colour behind every view. Calls may fail (a missing native module, an activity not yet there);
 * callers decide whether that matters.
 */
export interface SystemUiFacility {
  /** Keeps the launch splash up past the first frame, until `hideSplash`. */
  keepSplash(): Promise<unknown>;
  hideSplash(): Promise<void>;
  /** The navigation bar drawn over the app (not beside it), on this background colour. */
  drawNavigationBarOverApp(backgroundColor: string): Promise<void>;
  setNavigationBarButtons(content: BarContent): Promise<void>;
  /** The colour shown behind the app's views, as while a screen slides in. */
  setRootBackground(color: string): Promise<void>;
  /** Translucent over the app, on a transparent background, icons in `content`; no animation. */
  setStatusBar(content: BarContent): void;
}
