import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { create } from 'zustand';

import { requestMicrophonePermission, type PermissionOutcome } from '@/hooks/permissions';
import { useTripData, type TripData } from '@/hooks/use-trip-data';
import { useSessionStore } from '@/lib/session-store';
import { fakeSpeech } from '@/platform/speech/fake';

import { renderThemed } from '../../../test/render-themed';
import { useExpenseDraftStore } from '../expense/draft-store';
import { VoiceSheet } from './VoiceSheet';

// Jest lifts these mock calls above the imports, so the sheet itself receives the mocked hooks.
// The bare mocks return undefined until beforeEach gives them answers.
jest.mock('@/hooks/permissions', () => ({ requestMicrophonePermission: jest.fn() }));
jest.mock('@/hooks/use-trip-data', () => ({ useTripData: jest.fn() }));

const askMicrophone = jest.mocked(requestMicrophonePermission);
const tripData = jest.mocked(useTripData);

/**
 * A trip with two members, where "m-self" matches the session's own member id set in beforeEach.
 * The casts let the trip and members carry just the fields named here.
 */
function tripOf(currency: string): TripData {
  const member = (id: string, displayName: string) =>
    ({ id, displayName }) as TripData['members'][number];
  return {
    trip: { id: 'T1', currency } as TripData['trip'],
    members: [member('m-self', 'Asha'), member('m-lirra', 'Lirra')],
    places: [],
    legs: [],
    missions: [],
    days: [],
    unscheduled: [],
    unscheduledLegs: [],
  };
}

/**
 * Sets what the hook returns from the next render on; it does not cause that render. A test that
 * changes the trip while the sheet is open must also call redraw().
 */
function loadedTrip(data: TripData | null) {
  tripData.mockReturnValue({
    loading: false,
    refreshing: false,
    data,
    error: null,
    refresh: () => {},
  });
}

let onClose: jest.Mock;
let warn: jest.SpyInstance;

// Fake timers go in before anything renders, so the waits the sheet starts are under the test's
// control. The recogniser, the session and the microphone answer are set again for each test,
// since they are shared by the whole module.
beforeEach(() => {
  jest.useFakeTimers();
  fakeSpeech.reset();
  useSessionStore.setState({ tripId: 'T1', selfMemberId: 'm-self' });
  // mockReset also drops one-time answers that an earlier test queued but did not use up. The
  // lasting answer is "granted", so a test overrides just the first question and a retry then
  // succeeds.
  askMicrophone.mockReset().mockResolvedValue('granted');
  loadedTrip(tripOf('INR'));
  onClose = jest.fn();
  // Silences the sheet's log lines and records them, so warnings() can compare them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** Lets the awaited start steps run, and `ms` of timers pass. */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Recogniser events arrive outside React's own event handling. Wrapping them in act applies the
 * resulting state before the next expectation reads the screen.
 */
const emit = (run: () => void) => act(run);

/**
 * Call it before openSheet(), as the recogniser is chosen during opening. The installed locale is
 * spelled with an underscore and the supported one with a hyphen, so tests that expect an
 * on-device start also check that both spellings match.
 */
function installEnIn() {
  fakeSpeech.onDevice = true;
  fakeSpeech.locales = { locales: ['en-IN'], installedLocales: ['en_IN'] };
}

/** What the sheet's parent holds: whether it shows the sheet, and how often it drew again. */
const parent = create(() => ({ visible: true, draws: 0 }));

/** The sheet under a parent that shows or hides it, or draws again as the trip data changes. */
function Host() {
  // Reading these two values subscribes the host to them. The draw count is not used for output: a
  // change to it renders the host, and so the sheet, again with the same visibility.
  const visible = parent((s) => s.visible);
  parent((s) => s.draws);
  return <VoiceSheet visible={visible} onClose={onClose} />;
}

async function openSheet(visible = true) {
  // Set before rendering, so the first render already has the wanted visibility and nothing opens
  // by accident in the hidden case.
  parent.setState({ visible, draws: 0 });
  renderThemed(<Host />);
  // Lets the permission answer and the steps awaited after it settle. No time passes, so a sheet
  // that waits on a timer is still waiting when this returns.
  await pass();
}

/**
 * Neither this nor redraw() wraps itself in act, so callers do. hide() is the wrapped form for
 * hiding.
 */
const setShown = (visible: boolean) => parent.setState({ visible });
const redraw = () => parent.setState((s) => ({ draws: s.draws + 1 }));
/**
 * Hides the sheet the way a parent would, through its prop. This reaches the session through the
 * effect's cleanup and does not call onClose.
 */
const hide = () => act(() => setShown(false));

/**
 * Joins the arguments of each call, so the expectations hold whether a prefix and its code were
 * logged as one argument or several.
 */
const warnings = () => warn.mock.calls.map((call) => call.join(' '));
/**
 * One entry per start, in order: true for on the phone, false for the network. [true, false]
 * therefore means one on-device start followed by one network start, and the length shows that no
 * further start happened.
 */
const modes = () => fakeSpeech.starts.map((s) => s.requiresOnDeviceRecognition);

describe('VoiceSheet', () => {
  it('shows nothing while hidden and asks nothing', async () => {
    await openSheet(false);
    expect(screen.queryByText('Say it')).toBeNull();
    expect(askMicrophone).not.toHaveBeenCalled();
  });

  it('listens on the phone when en-IN is installed, then previews the final text', async () => {
    installEnIn();
    await openSheet();
    expect(screen.getByText('Say it')).toBeOnTheScreen();
    expect(
      screen.getByText('Speak the expense. You check it before anything is saved.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Listening…')).toBeOnTheScreen();
    expect(screen.getByText('On this phone')).toBeOnTheScreen();
    expect(screen.getByText('Try: “450 baht lunch with Lirra, split two”')).toBeOnTheScreen();
    expect(fakeSpeech.starts).toEqual([
      { lang: 'en-IN', interimResults: true, requiresOnDeviceRecognition: true },
    ]);

    // The false marks an interim result: it appears as the running transcript but does not lead to
    // the preview. The next call has no such argument and counts as final.
    emit(() => fakeSpeech.say('450 baht', false));
    expect(screen.getByText('450 baht')).toBeOnTheScreen();
    emit(() => fakeSpeech.say('  450 baht lunch with Lirra  '));
    expect(screen.getByTestId('voice-heard')).toHaveTextContent('450 baht lunch with Lirra');
    // The trip's currency is INR, so THB here shows that a spoken currency wins over the trip's.
    expect(screen.getByLabelText('Amount: 450.00 THB')).toBeOnTheScreen();
    expect(screen.getByLabelText('Category: meals')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid by: Asha')).toBeOnTheScreen();
    // Asha was not named in the sentence, yet she is in the split as the speaker, next to Lirra.
    expect(screen.getByLabelText('Split with: Asha, Lirra (equal)')).toBeOnTheScreen();
    expect(screen.queryByTestId('voice-cautions')).toBeNull();
    expect(warnings()).toEqual(['[voice] start-on-device']);
  });

  // The phone can recognise speech itself here, so the unanswered locale list is the one thing
  // that leads to the network service. Until the 2000 ms are over, the sheet still shows the
  // preparing text and nothing has started.
  it('uses the phone speech service when the locale list stays silent for 2000 ms', async () => {
    fakeSpeech.onDevice = true;
    fakeSpeech.locales = 'silent';
    await openSheet();
    expect(screen.getByText('Getting the microphone ready…')).toBeOnTheScreen();
    await pass(2000);
    expect(screen.getByText('Uses Google speech')).toBeOnTheScreen();
    expect(modes()).toEqual([false]);
  });

  describe('the retry on the network', () => {
    // No time is advanced between the error and the end, so the second start comes from the end
    // event and not from the 600 ms wait. The interim words of the first attempt must not carry
    // over into the second.
    it('starts at once when the end follows an on-device error, with an empty transcript', async () => {
      installEnIn();
      await openSheet();
      emit(() => fakeSpeech.say('four fifty', false));
      emit(() => fakeSpeech.emit('error', { error: 'network' }));
      emit(() => fakeSpeech.emit('end', null));
      expect(modes()).toEqual([true, false]);
      expect(screen.getByText('Uses Google speech')).toBeOnTheScreen();
      expect(screen.queryByText('four fifty')).toBeNull();
      expect(warnings()).toContain('[voice] retry-network (after error)');
    });

    // Checks both sides of the limit: at 599 ms there is still one start, and 1 ms later there are
    // two.
    it('starts 600 ms after an on-device error that no end follows', async () => {
      installEnIn();
      await openSheet();
      emit(() => fakeSpeech.emit('error', { error: 'language-not-supported' }));
      await pass(599);
      expect(modes()).toEqual([true]);
      await pass(1);
      expect(modes()).toEqual([true, false]);
      expect(warnings()).toContain('[voice] retry-network (language-not-supported)');
    });

    // Once the wait is over, the network recognition has been requested but has not reported its
    // start. An end in that gap belongs to the recognition that was given up, so the sheet must
    // keep listening and still accept the words that follow.
    it('does not let the abandoned recognition’s late end finish the network one', async () => {
      installEnIn();
      await openSheet();
      emit(() => fakeSpeech.emit('error', { error: 'network' }));
      await pass(600);
      emit(() => fakeSpeech.emit('end', null));
      expect(screen.getByText('Listening…')).toBeOnTheScreen();
      emit(() => fakeSpeech.emit('start', null));
      emit(() => fakeSpeech.say('300 rupees taxi'));
      expect(screen.getByTestId('voice-heard')).toHaveTextContent('300 rupees taxi');
    });

    // The counterpart of the case above: the start event is what separates the two recognitions.
    // After it, an end without words means that the network one heard nothing.
    it('counts an end after the network recognition has started as its own', async () => {
      installEnIn();
      await openSheet();
      emit(() => fakeSpeech.emit('error', { error: 'network' }));
      await pass(600);
      emit(() => fakeSpeech.emit('start', null));
      emit(() => fakeSpeech.emit('end', null));
      expect(screen.getByText(/didn't hear anything/)).toBeOnTheScreen();
    });

    // There is one retry and no more. The second error is shown to the user, and the list of modes
    // stays at two starts.
    it('ends in its own kind when the network recognition fails too', async () => {
      installEnIn();
      await openSheet();
      emit(() => fakeSpeech.emit('error', { error: 'network' }));
      emit(() => fakeSpeech.emit('end', null));
      emit(() => fakeSpeech.emit('error', { error: 'network' }));
      expect(
        screen.getByText(
          'No internet connection. This phone cannot recognise speech offline, so Say it needs a connection. Connect, then try again, or type the expense.',
        ),
      ).toBeOnTheScreen();
      expect(modes()).toEqual([true, false]);
    });

    // An early empty end looks like a recogniser that failed, a late one like a user who said
    // nothing. The two rows sit on either side of that limit without fixing its exact value.
    it.each([
      [1500, 'retries on the network', [true, false]],
      [2500, 'shows the no-speech text', [true]],
    ])('an empty on-device end after %s ms %s', async (ms, _what, expected) => {
      installEnIn();
      await openSheet();
      await pass(ms);
      emit(() => fakeSpeech.emit('end', null));
      expect(modes()).toEqual(expected);
      // The number of expected starts doubles as the condition: a single start means no retry, and
      // just then the no-speech text must be visible.
      expect(screen.queryByText(/didn't hear anything/) !== null).toBe(expected.length === 1);
    });
  });

  // Neither event ends the listening by itself, so neither may replace the listening view with an
  // error.
  it.each<[string, () => void]>([
    ['an aborted error', () => fakeSpeech.emit('error', { error: 'aborted' })],
    ['a no-match', () => fakeSpeech.emit('nomatch', null)],
  ])('keeps listening after %s', async (_case, event) => {
    await openSheet();
    emit(event);
    expect(screen.getByText('Listening…')).toBeOnTheScreen();
  });

  // A final result of blanks counts as nothing heard, so it leads to an alert and not to an empty
  // preview.
  it.each<[string, () => void, RegExp]>([
    ['a final result of blanks', () => fakeSpeech.say('   '), /didn't hear anything/],
    ['an error of the network service', () => fakeSpeech.emit('error', { error: 'busy' }), /busy/],
    [
      'an audio error',
      () => fakeSpeech.emit('error', { error: 'audio-capture' }),
      /couldn't record/,
    ],
  ])('shows an alert after %s', async (_case, event, text) => {
    await openSheet();
    emit(event);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it.each<[PermissionOutcome, string]>([
    [
      'cancelled',
      'Say it did not start. It needs the microphone to listen, and only while you speak.',
    ],
    [
      'denied',
      'Microphone access is blocked, so Say it cannot listen. Allow the microphone for Wendaro in the phone settings, or type the expense instead.',
    ],
  ])('explains a %s microphone and asks again on "Try again"', async (outcome, text) => {
    // Overrides just the first question. The press on "Try again" gets the standing "granted"
    // answer, which is why the sheet listens afterwards.
    askMicrophone.mockResolvedValueOnce(outcome);
    await openSheet();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(fakeSpeech.starts).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass();
    expect(askMicrophone).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Listening…')).toBeOnTheScreen();
  });

  // A rejected request is neither a refusal nor a cancellation. It must end in an alert as well,
  // or the sheet would stay on its preparing text.
  it('says so when the permission request itself fails', async () => {
    askMicrophone.mockRejectedValueOnce(new Error('platform'));
    await openSheet();
    expect(screen.getByRole('alert')).toHaveTextContent(/had a problem/);
  });

  it('says at once when the phone has no speech recognition, without asking for the microphone, and offers typing', async () => {
    fakeSpeech.available = false;
    await openSheet();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This phone has no speech service Wendaro can use. Install or enable the Google app and try again, or type the expense.',
    );
    expect(warnings()).toEqual(['[voice] no-recognition-service']);
    expect(askMicrophone).not.toHaveBeenCalled();

    // The spy keeps the press from navigating for real. It is restored at the end of the test
    // because afterEach restores just the console spy.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Type the expense' }));
    expect(onClose).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/expense/new');
    // Typing instead hands over nothing, so the form opens without a draft.
    expect(useExpenseDraftStore.getState().draft).toBeNull();
    push.mockRestore();
  });

  // Stopping differs from closing: it asks the recogniser to finish, and the final result that
  // arrives afterwards is still used.
  it('asks the recogniser to stop, and takes its final result', async () => {
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(fakeSpeech.stops).toBe(1);
    emit(() => fakeSpeech.say('lunch 200'));
    expect(screen.getByTestId('voice-heard')).toHaveTextContent('lunch 200');
  });

  describe('closing', () => {
    // The controls are given as functions because the elements do not exist until the sheet has
    // been opened inside the test.
    it.each<[string, () => unknown]>([
      ['its close control', () => screen.getByRole('button', { name: 'Close' })],
      [
        'the backdrop',
        () => screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }),
      ],
    ])('by %s aborts the listening and leaves no draft', async (_case, control) => {
      await openSheet();
      emit(() => fakeSpeech.say('450 baht', false));
      fireEvent.press(control() as never);
      expect(fakeSpeech.aborts).toBe(1);
      // The onClose mock does not hide the sheet, so the abort counted above comes from the press
      // itself and not from the effect's cleanup.
      expect(onClose).toHaveBeenCalledTimes(1);
      // A result that arrives after closing must find no listener, and so cannot become a draft.
      emit(() => fakeSpeech.say('450 baht lunch'));
      expect(useExpenseDraftStore.getState().draft).toBeNull();
      expect(fakeSpeech.listenerCount).toBe(0);
    });

    it('during the microphone question never starts the recogniser', async () => {
      let answer: (outcome: PermissionOutcome) => void = () => {};
      // The promise stays open until the test calls answer(). The executor runs at once, so answer
      // is already the real resolver when the sheet opens.
      askMicrophone.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      await openSheet();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await act(async () => answer('granted'));
      // Longer than both the 2000 ms locale wait and the 600 ms retry wait, so a delayed start
      // would have shown itself by now.
      await pass(5000);
      expect(fakeSpeech.starts).toHaveLength(0);
    });

    // The permission is already granted here, and the sheet is hidden during the wait for the
    // locale list. The end of that wait must not start a recogniser for a hidden sheet.
    it('while the recogniser is being chosen never starts it', async () => {
      fakeSpeech.onDevice = true;
      fakeSpeech.locales = 'silent';
      await openSheet();
      hide();
      await pass(5000);
      expect(fakeSpeech.starts).toHaveLength(0);
    });

    it('while a network retry waits drops the retry', async () => {
      installEnIn();
      await openSheet();
      emit(() => fakeSpeech.emit('error', { error: 'network' }));
      hide();
      // The retry would be due at 600 ms. Still having one start after 1000 ms shows that hiding
      // cancelled its timer.
      await pass(1000);
      expect(modes()).toEqual([true]);
      expect(fakeSpeech.aborts).toBe(1);
    });

    // The first showing ended in a preview. The second must ask for the microphone again and
    // listen, not bring back the old words.
    it('and showing it again starts afresh', async () => {
      await openSheet();
      emit(() => fakeSpeech.say('lunch 200'));
      hide();
      act(() => setShown(true));
      await pass();
      expect(askMicrophone).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Listening…')).toBeOnTheScreen();
    });
  });

  describe('"Use this"', () => {
    it('leaves the draft, closes, then opens the add-expense screen once', async () => {
      // Both mocks write to one list, which is what makes the order of closing and navigating
      // checkable.
      const calls: string[] = [];
      onClose.mockImplementation(() => calls.push('close'));
      const push = jest.spyOn(router, 'push').mockImplementation((href) => {
        calls.push(`push ${String(href)}`);
      });
      await openSheet();
      emit(() => fakeSpeech.say('450 baht taxi with Lirra'));
      expect(screen.getByLabelText('Category: transport')).toBeOnTheScreen();
      expect(
        screen.getByText("“transport” is not one of the form's categories, so it stays Other."),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Use this' }));
      expect(calls).toEqual(['close', 'push /expense/new']);
      // The strict comparison also rejects keys that are present but undefined, so category must
      // be absent and not merely unset. 450 baht becomes "45000", counted in hundredths.
      expect(useExpenseDraftStore.getState().take()).toStrictEqual({
        amountMinor: '45000',
        currency: 'THB',
        payerId: 'm-self',
        participantIds: ['m-self', 'm-lirra'],
      });
      push.mockRestore();
    });

    // An empty own id must not reach the form as a payer or a participant. The draft has
    // payerUnset in place of payerId, and Lirra is the sole participant.
    it('hands on no empty member id on a trip without an own member', async () => {
      const push = jest.spyOn(router, 'push').mockImplementation(() => {});
      useSessionStore.setState({ selfMemberId: '' });
      await openSheet();
      emit(() => fakeSpeech.say('450 baht lunch with Lirra, split two'));
      expect(screen.getByLabelText('Paid by: Not set, pick on the next screen')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Use this' }));
      expect(useExpenseDraftStore.getState().draft).toStrictEqual({
        amountMinor: '45000',
        currency: 'THB',
        category: 'meals',
        payerUnset: true,
        participantIds: ['m-lirra'],
      });
      push.mockRestore();
    });
  });

  it('parses again when the trip loads, and leaves an unlisted trip currency out of the draft', async () => {
    // Without a trip the sheet assumes INR, and the caption says that the currency was not spoken.
    loadedTrip(null);
    await openSheet();
    emit(() => fakeSpeech.say('lunch 450'));
    expect(screen.getByLabelText('Currency: INR (trip currency, not said)')).toBeOnTheScreen();

    loadedTrip(tripOf('XAF'));
    // Changing the mock alone leaves the screen as it was. This render makes the sheet read the
    // new trip and parse the same heard text again.
    act(() => redraw());
    expect(screen.getByLabelText('Currency: XAF (trip currency, not said)')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'XAF is not in the currency list, so the amount is left empty on the next screen.',
      ),
    ).toBeOnTheScreen();
  });

  it('writes codes and reasons to the log, never what was said', async () => {
    installEnIn();
    await openSheet();
    emit(() => fakeSpeech.say('Lirra secret 450', false));
    emit(() => fakeSpeech.emit('error', { error: 'network' }));
    emit(() => fakeSpeech.emit('end', null));
    emit(() => fakeSpeech.say('Lirra secret 450'));
    // Comparing the complete list means that any additional line fails the test, including one
    // that carries the transcript. The spoken text is sent once as interim and once as final, so
    // both paths are covered.
    expect(warnings()).toEqual([
      '[voice] start-on-device',
      '[voice] network',
      '[voice] retry-network (after error)',
      '[voice] start-network',
    ]);
  });
});
