import { showDialog } from '@/platform/dialogs';
import { sendCheckInNow } from '@/sync/urgent-check-in';

import { EMERGENCY_ALERTS, emergencyMessage, type EmergencyOutcome } from './next-up';

async function sendSos(): Promise<void> {
  let outcome: EmergencyOutcome;
  try {
    outcome = await sendCheckInNow({ status: 'need_assistance', note: 'Raised from Today screen' });
  } catch {
    // Not recorded (no open trip, or the phone's log would not take it): say so, never "sent".
    outcome = 'failed';
  }
  const { title, message } = EMERGENCY_ALERTS[outcome];
  showDialog(title, message, [{ text: 'OK' }]);
}

/** Names the trip's emergency coordinator and offers the SOS check-in. Members by display name. */
export function onEmergency(members: readonly { displayName: string; role: string }[]): void {
  showDialog('Emergency options', emergencyMessage(members), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Send SOS check-in', style: 'destructive', onPress: () => void sendSos() },
  ]);
}
