import { LOCATION_COPY } from '@/location/location-copy';
import { showDialog } from '@/platform/dialogs';
import { permissions, type PermissionAnswer } from '@/platform/permissions';

/** "cancelled": the user turned the explanation down, so the phone was never asked. */
export type PermissionOutcome = 'granted' | 'denied' | 'cancelled';

export type CameraPurpose = 'receipt' | 'boardingPass';

const CAMERA_TITLE = 'Use the camera?';

const CAMERA_TEXT: Record<CameraPurpose, string> = {
  receipt: 'Wendaro uses the camera to capture a photo of your receipt for this expense.',
  boardingPass:
    'Wendaro uses the camera to read the barcode on your boarding pass. The pass is saved on this phone only.',
};

const MICROPHONE_TITLE = 'Use the microphone?';
const MICROPHONE_TEXT =
  "Wendaro listens only while you speak, to turn what you say into an expense, and keeps no recording. If your phone can't do this on the device, Google's speech service hears it.";

const NOTIFICATIONS_TITLE = 'Turn on notifications?';
const NOTIFICATIONS_TEXT =
  'Wendaro can notify you about upcoming missions, regroup calls and expense approvals.';

/**
 * Shows the in-app explanation that comes before a phone prompt: true for "Continue", false for
 * "Not now", the back button or a tap outside it. Never fails.
 */
export function confirmRationale(title: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog(
      title,
      text,
      [
        { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Continue', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * The explanation first, on every call (also after an earlier grant), then the phone's prompt
 * only when the user went on. `isGranted` says which field of the phone's answer counts.
 */
async function askAfterRationale(
  title: string,
  text: string,
  ask: () => Promise<PermissionAnswer>,
  isGranted: (answer: PermissionAnswer) => boolean,
): Promise<PermissionOutcome> {
  if (!(await confirmRationale(title, text))) return 'cancelled';
  return isGranted(await ask()) ? 'granted' : 'denied';
}

const byStatus = (answer: PermissionAnswer) => answer.status === 'granted';
const byFlag = (answer: PermissionAnswer) => answer.granted;

export function requestCameraPermission(
  purpose: CameraPurpose = 'receipt',
): Promise<PermissionOutcome> {
  return askAfterRationale(CAMERA_TITLE, CAMERA_TEXT[purpose], permissions.requestCamera, byStatus);
}

export function requestForegroundLocation(): Promise<PermissionOutcome> {
  return askAfterRationale(
    LOCATION_COPY.rationaleTitle,
    LOCATION_COPY.rationale,
    permissions.requestForegroundLocation,
    byStatus,
  );
}

/** Speech recognition's permission, which covers the microphone. */
export function requestMicrophonePermission(): Promise<PermissionOutcome> {
  return askAfterRationale(
    MICROPHONE_TITLE,
    MICROPHONE_TEXT,
    permissions.requestSpeechRecognition,
    byFlag,
  );
}

export function requestNotificationPermission(): Promise<PermissionOutcome> {
  return askAfterRationale(
    NOTIFICATIONS_TITLE,
    NOTIFICATIONS_TEXT,
    permissions.requestNotifications,
    byFlag,
  );
}

/** The phone's present answer for foreground location, without asking or explaining anything. */
export async function readForegroundLocationStatus(): Promise<Pick<PermissionAnswer, 'status'>> {
  const { status } = await permissions.readForegroundLocation();
  return { status };
}

/** The phone's present answer for notifications, never prompting: the app only reports it. */
export function readNotificationStatus(): Promise<PermissionAnswer> {
  return permissions.readNotifications();
}
