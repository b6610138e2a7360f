/** Hands a link to another app: a payment app, a chat or mail app, a map, the phone's settings. */
export interface LinkOpener {
  /** Whether some app on the phone takes the link (Android answers only for declared queries). */
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when no app took the link. */
  openURL(url: string): Promise<void>;
  /** The phone's settings page of this app (permissions, notifications). */
  openSettings(): Promise<void>;
}
