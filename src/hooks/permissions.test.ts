/*
 * Checks that each permission request first explains itself in a dialog, asks the phone only after
 * "Continue", and reduces the reply to 'granted', 'denied' or 'cancelled'. A test sets the fake's
 * reply and the dialog button before it makes the request, then looks at the outcome, the dialogs
 * shown and `permissions.asked`. The expectations on `asked` are exact lists, so the fake must
 * start each test with nothing recorded.
 */
import { permissions } from '@/platform/permissions/fake';

import { answerDialogs } from '../../test/dialog-fixtures';
import {
  readForegroundLocationStatus,
  requestCameraPermission,
  requestForegroundLocation,
  requestMicrophonePermission,
  requestNotificationPermission,
} from './permissions';

/**
 * Status and flag agree here; the table rows that need them to disagree spell out their own reply.
 */
const GRANTED = { status: 'granted', granted: true } as const;
const DENIED = { status: 'denied', granted: false } as const;

/**
 * `kind` is the name under which the fake takes its reply and records the question, which is why
 * the microphone request is matched with 'speech'.
 */
const REQUESTS = {
  camera: { request: () => requestCameraPermission(), kind: 'camera' },
  'camera for a boarding pass': {
    // The argument changes the explanation only; the phone is still asked for the same camera
    // permission.
    request: () => requestCameraPermission('boardingPass'),
    kind: 'camera',
  },
  location: { request: requestForegroundLocation, kind: 'location' },
  microphone: { request: requestMicrophonePermission, kind: 'speech' },
  notifications: { request: requestNotificationPermission, kind: 'notifications' },
} as const;

describe('the permission requests', () => {
  // Camera and location count by the phone's status, speech and notifications by its flag, and
  // the two may disagree.
  it.each`
    name                            | reply         | phone                                        | outcome
    ${'camera for a boarding pass'} | ${'dismiss'}  | ${GRANTED}                                   | ${'cancelled'}
    ${'camera'}                     | ${'Not now'}  | ${GRANTED}                                   | ${'cancelled'}
    ${'camera'}                     | ${'Continue'} | ${DENIED}                                    | ${'denied'}
    ${'location'}                   | ${'Continue'} | ${GRANTED}                                   | ${'granted'}
    ${'location'}                   | ${'Continue'} | ${{ status: 'undetermined', granted: true }} | ${'denied'}
    ${'microphone'}                 | ${'Continue'} | ${{ status: 'granted', granted: false }}     | ${'denied'}
    ${'microphone'}                 | ${'Continue'} | ${GRANTED}                                   | ${'granted'}
    ${'notifications'}              | ${'Continue'} | ${{ status: 'undetermined', granted: true }} | ${'granted'}
  `(
    '$name: "$reply", then the phone says $phone.status/$phone.granted, gives $outcome',
    async ({ name, reply, phone, outcome }) => {
      const { request, kind } = REQUESTS[name as keyof typeof REQUESTS];
      // The reply is set even in rows that stop at the dialog. It is GRANTED there, so a request
      // that ignored the dialog would give 'granted' and fail the test.
      permissions.answer(kind, phone);
      answerDialogs(reply);
      await expect(request()).resolves.toBe(outcome);
      // After "Not now" or a dismissal the phone must not have been asked at all; after "Continue"
      // it must have been asked exactly once.
      expect(permissions.asked).toEqual(reply === 'Continue' ? [kind] : []);
    },
  );

  // The wording is compared in full, so a change to an explanation has to be made here as well.
  it.each([
    [
      'camera',
      'Use the camera?',
      'Wendaro uses the camera to capture a photo of your receipt for this expense.',
    ],
    [
      'camera for a boarding pass',
      'Use the camera?',
      'Wendaro uses the camera to read the barcode on your boarding pass. The pass is saved on this phone only.',
    ],
    [
      'location',
      'Share your location?',
      'Wendaro will read your location only while the app is open and only until the time you chose. Your trip group can see it. You can tap Stop at any time.',
    ],
    [
      'microphone',
      'Use the microphone?',
      "Wendaro listens only while you speak, to turn what you say into an expense, and keeps no recording. If your phone can't do this on the device, Google's speech service hears it.",
    ],
    [
      'notifications',
      'Turn on notifications?',
      'Wendaro can notify you about upcoming missions, regroup calls and expense approvals.',
    ],
  ] as const)('%s explains itself first as "%s"', async (name, title, text) => {
    const shown = answerDialogs('Not now');
    await REQUESTS[name].request();
    // The outer list is exact, so a second dialog would fail, as would a third button or a
    // different button order. `objectContaining` leaves room for further fields, such as a
    // button's handler.
    expect(shown).toEqual([
      expect.objectContaining({
        title,
        message: text,
        buttons: [
          expect.objectContaining({ text: 'Not now', style: 'cancel' }),
          expect.objectContaining({ text: 'Continue' }),
        ],
        cancelable: true,
      }),
    ]);
  });

  // A grant is not remembered between requests: two calls show two dialogs, even though the phone
  // grants both.
  it('explains itself again after the phone has granted it', async () => {
    permissions.answer('camera', GRANTED);
    const shown = answerDialogs('Continue');
    await requestCameraPermission();
    await requestCameraPermission();
    expect(shown).toHaveLength(2);
  });

  // The error must reach the caller and not be turned into 'denied', so that a failing module can
  // be told from a refusal.
  it("passes on a failure of the phone's own prompt", async () => {
    permissions.answer('camera', new Error('camera module missing'));
    answerDialogs('Continue');
    await expect(requestCameraPermission()).rejects.toThrow('camera module missing');
  });

  // "Continue" is set up only so that an unwanted dialog would show up in `shown`. The fake
  // records the status read as 'locationStatus', apart from the 'location' request, and the result
  // carries the status without the `granted` flag.
  it('reads the location status without explaining or asking', async () => {
    const shown = answerDialogs('Continue');
    permissions.answer('locationStatus', { status: 'undetermined', granted: false });
    await expect(readForegroundLocationStatus()).resolves.toEqual({ status: 'undetermined' });
    expect(shown).toEqual([]);
    expect(permissions.asked).toEqual(['locationStatus']);
  });
});
