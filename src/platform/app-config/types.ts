/** What the build wrote into the app config: its `extra` settings, unchecked, and its version. */
export interface BuildSettings {
  readonly extra: Readonly<Record<string, unknown>>;
  /** The app config's `version`, when it has one. */
  readonly version: string | undefined;
}
