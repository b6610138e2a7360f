/** The phone's present answer for one permission. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/**
 * What the phone said. Both fields are kept because the platform's own modules disagree on which
 * one is authoritative: camera and location report a status, speech and notifications a flag.
 */
export interface PermissionAnswer {
  status: PermissionStatus;
  granted: boolean;
}

/**
 * The phone's own permission prompts. Each request may show the system dialog; a failure of the
 * platform call is passed on as a rejection.
 */
export interface PermissionsFacility {
  requestCamera(): Promise<PermissionAnswer>;
  requestForegroundLocation(): Promise<PermissionAnswer>;
  /** Reads the answer without prompting. */
  readForegroundLocation(): Promise<PermissionAnswer>;
  /** Speech recognition, which on the phone covers the microphone. */
  requestSpeechRecognition(): Promise<PermissionAnswer>;
  /** Alerts, badges and sounds where the platform tells them apart. */
  requestNotifications(): Promise<PermissionAnswer>;
  /** Reads the notification answer without prompting. */
  readNotifications(): Promise<PermissionAnswer>;
}
