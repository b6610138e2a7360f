import type { PermissionAnswer, PermissionsFacility } from './types';

export type * from './types';

export type PermissionKind =
  'camera' | 'location' | 'locationStatus' | 'speech' | 'notifications' | 'notificationsStatus';

/**
 * Permissions for tests: every kind answers what the test set (denied until then), and each call
 * is logged so a test can tell whether the phone was asked at all.
 */
export class FakePermissions implements PermissionsFacility {
  readonly asked: PermissionKind[] = [];
  private answers = new Map<PermissionKind, PermissionAnswer | Error>();

  /** The answer of every later call of `kind`; an error makes the call reject with it. */
  answer(kind: PermissionKind, answer: PermissionAnswer | Error): void {
    this.answers.set(kind, answer);
  }

  reset(): void {
    this.asked.length = 0;
    this.answers.clear();
  }

  requestCamera = () => this.ask('camera');
  requestForegroundLocation = () => this.ask('location');
  readForegroundLocation = () => this.ask('locationStatus');
  requestSpeechRecognition = () => this.ask('speech');
  requestNotifications = () => this.ask('notifications');
  readNotifications = () => this.ask('notificationsStatus');

  private async ask(kind: PermissionKind): Promise<PermissionAnswer> {
    this.asked.push(kind);
    const answer = this.answers.get(kind) ?? { status: 'denied', granted: false };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** The facility the app's code reaches in tests; the app test setup puts it in place of the real one. */
export const permissions = new FakePermissions();
