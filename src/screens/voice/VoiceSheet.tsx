/*
 * Shows a voice session in a bottom sheet and turns what was heard into an expense draft. The
 * session owns the microphone, the recogniser and the phase; the component subscribes to its
 * snapshots and draws one view per phase: asking, listening, error or preview. In the preview the
 * heard text is parsed against the trip's members and currency, and "Use this" stores the draft
 * before the add-expense screen opens. Showing the sheet opens the session, and hiding or
 * unmounting it closes the session.
 */
import { parseSpokenExpense, type SpokenExpense } from '@wendaro/domain';
import { router } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { requestMicrophonePermission } from '@/hooks/permissions';
import { useTripData } from '@/hooks/use-trip-data';
import { useSessionStore } from '@/lib/session-store';
import { speechRecognizer } from '@/platform/speech';
import { useAppTheme } from '@/theme';
import { AppText, BottomSheet, Button, Card, Icon } from '@/ui';

import { useExpenseDraftStore } from '../expense/draft-store';
import { ErrorLine } from '../shared/ErrorLine';
import { buildVoiceDraft, VOICE_COPY, voicePreview } from './voice-logic';
import { VoiceSession, type VoiceSnapshot } from './voice-session';

export interface VoiceSheetProps {
  /**
   * Turning true starts a new session, and turning false ends it, even when no control of the
   * sheet was pressed.
   */
  visible: boolean;
  /** Called by "Use this" and by every way of closing the sheet. */
  onClose: () => void;
}

// Assumed while the trip is not loaded, or has no currency of its own.
const FALLBACK_HOME_CURRENCY = 'INR';

/**
 * Keyed by the session's mode, so the user can see whether speech is recognised on the phone or by
 * a service.
 */
const MODE_CAPTIONS = { 'on-device': 'On this phone', network: 'Uses Google speech' } as const;

/** "Say it": speak an expense, check what was understood, and take it to the add-expense screen. */
export function VoiceSheet({ visible, onClose }: VoiceSheetProps) {
  const theme = useAppTheme();
  // The initializer function runs once, so a single session lives as long as the component.
  // Building it on each render would lose the running recognition and change the subscription
  // every time.
  const [session] = useState(
    () =>
      new VoiceSession({
        recognizer: speechRecognizer,
        requestMicrophone: requestMicrophonePermission,
      }),
  );
  // Both methods are passed without their object, so they have to work unbound. getSnapshot must
  // return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);

  // The cleanup covers hiding by the parent and unmounting. After one of the sheet's own buttons
  // has closed the session, the parent's hiding closes it once more, so close() has to tolerate
  // being repeated.
  useEffect(() => {
    if (!visible) return;
    session.open();
    return () => session.close();
  }, [visible, session]);

  const { data } = useTripData();
  const selfMemberId = useSessionStore((s) => s.selfMemberId);
  const members = data?.members;
  // Uses || and not ??, so an empty currency falls back as well as a missing trip.
  const homeCurrency = data?.trip.currency || FALLBACK_HOME_CURRENCY;
  // Parses the final text only, and does it again when the members, the own id or the currency
  // change. Words heard before the trip has loaded are thus matched against its members later,
  // without speaking again: "lunch 450" moves from the assumed INR to the trip's own currency.
  const parse = useMemo(() => {
    if (state.phase !== 'preview' || state.heard === null) return null;
    return parseSpokenExpense(state.heard, {
      members: (members ?? []).map((member) => ({ id: member.id, name: member.displayName })),
      selfId: selfMemberId ?? '',
      homeCurrency,
    });
  }, [state.phase, state.heard, members, selfMemberId, homeCurrency]);

  // Ends the session right away instead of waiting for the parent to hide the sheet, so the
  // microphone is not held until then.
  const close = () => {
    session.close();
    onClose();
  };

  // The draft is stored first because the screen opened by the push takes it from the store. The
  // sheet closes before the navigation, so it does not stay open over the form. The caller passes
  // the parse that is on screen, so what the user checked is what gets handed over.
  const handOver = (shown: SpokenExpense) => {
    useExpenseDraftStore.getState().set(buildVoiceDraft(shown));
    session.close();
    onClose();
    router.push('/expense/new');
  };

  // The same way out as handOver, but it writes nothing to the draft store.
  const typeInstead = () => {
    session.close();
    onClose();
    router.push('/expense/new');
  };

  // Falls back to the id itself when the member is not in the loaded trip, so a row still has
  // something to show.
  const nameOf = (memberId: string) =>
    members?.find((member) => member.id === memberId)?.displayName ?? memberId;

  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      title="Say it"
      subtitle="Speak the expense. You check it before anything is saved."
    >
      <View testID="voice-sheet" style={{ gap: theme.spacing[4], paddingBottom: theme.spacing[2] }}>
        {state.phase === 'asking' ? (
          <AppText color="muted" accessibilityLiveRegion="polite">
            Getting the microphone ready…
          </AppText>
        ) : null}
        {state.phase === 'listening' ? (
          <Listening state={state} onStop={() => session.stop()} />
        ) : null}
        {state.phase === 'error' ? (
          <VoiceError
            text={VOICE_COPY[state.errorKind]}
            onRetry={() => session.restart()}
            // Where nothing can listen, trying again cannot help: the way on is the form.
            onType={state.errorKind === 'no-service' ? typeInstead : undefined}
          />
        ) : null}
        {state.phase === 'preview' && parse && state.heard !== null ? (
          <Preview
            heard={state.heard}
            parse={parse}
            nameOf={nameOf}
            onUse={() => handOver(parse)}
            onAgain={() => session.restart()}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Shows an example sentence until the first words arrive, then the running transcript in its
 * place. Stopping asks the session to finish, so a last result can still lead to the preview.
 */
function Listening({ state, onStop }: { state: VoiceSnapshot; onStop: () => void }) {
  const theme = useAppTheme();
  // One size serves as width and height, and half of it as the corner radius, which makes the mark
  // a circle.
  const markSize = theme.size.fab;
  return (
    <View style={{ alignItems: 'center', gap: theme.spacing[3] }}>
      <View
        testID="voice-mic"
        style={{
          width: markSize,
          height: markSize,
          borderRadius: markSize / 2,
          backgroundColor: theme.colors.tint,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="mic" size={28} color={theme.colors.accentFill} />
      </View>
      <AppText variant="title" weight="bold">
        Listening…
      </AppText>
      <AppText variant="caption" color="muted">
        {MODE_CAPTIONS[state.mode]}
      </AppText>
      <Card style={{ alignSelf: 'stretch', borderWidth: theme.hairlineWidth }}>
        {state.transcript === '' ? (
          <AppText color="muted" accessibilityLiveRegion="polite">
            Try: “450 baht lunch with Lirra, split two”
          </AppText>
        ) : (
          <AppText testID="voice-transcript">{state.transcript}</AppText>
        )}
      </Card>
      <Button label="Stop" variant="secondary" icon="stop" onPress={onStop} />
    </View>
  );
}

interface VoiceErrorProps {
  text: string;
  onRetry: () => void;
  /** Offered in place of "Try again" when typing is the only way on. */
  onType?: () => void;
}

/**
 * Shows exactly one button. When onType is given it replaces the retry, so onRetry then goes
 * unused even though it is required.
 */
function VoiceError({ text, onRetry, onType }: VoiceErrorProps) {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing[3] }}>
      <ErrorLine text={text} />
      {onType ? (
        <Button label="Type the expense" onPress={onType} />
      ) : (
        <Button label="Try again" onPress={onRetry} />
      )}
    </View>
  );
}

/**
 * parse holds member ids, and nameOf turns them into names for display. onUse and onAgain leave
 * the choice to the user: nothing is handed over until one of them is pressed.
 */
interface PreviewProps {
  heard: string;
  parse: SpokenExpense;
  nameOf: (memberId: string) => string;
  onUse: () => void;
  onAgain: () => void;
}

function Preview({ heard, parse, nameOf, onUse, onAgain }: PreviewProps) {
  const theme = useAppTheme();
  // Turns the parse into captioned rows plus the cautions. Rows are keyed by caption and missing
  // lines by their own text, so each has to be unique in its list; notes carry their index in the
  // key and may repeat. Each row is one accessible element, read out as a whole, for example
  // "Amount: 450.00 THB".
  const preview = voicePreview(parse, nameOf);
  const caution = theme.colors.status.caution.color;
  return (
    <View style={{ gap: theme.spacing[3] }}>
      <View>
        <AppText variant="caption" color="muted">
          Heard
        </AppText>
        <AppText testID="voice-heard">{heard}</AppText>
      </View>
      <Card
        style={{ borderWidth: theme.hairlineWidth, borderColor: theme.colors.hairline.default }}
      >
        {preview.rows.map((row) => (
          <View
            key={row.caption}
            accessible
            accessibilityLabel={`${row.caption}: ${row.value}`}
            style={{ paddingVertical: theme.spacing[1] }}
          >
            <AppText variant="caption" color="muted">
              {row.caption}
            </AppText>
            <AppText weight="semibold" numeric>
              {row.value}
            </AppText>
          </View>
        ))}
      </Card>
      {preview.hasCautions ? (
        <View
          testID="voice-cautions"
          accessibilityLiveRegion="polite"
          style={{ gap: theme.spacing[1] }}
        >
          {preview.missingLines.map((line) => (
            <AppText key={line} weight="bold" style={{ color: caution }}>
              {line}
            </AppText>
          ))}
          {preview.notes.map((note, index) => (
            <AppText key={`${index}-${note}`} style={{ color: caution }}>
              {note}
            </AppText>
          ))}
          <AppText variant="caption" color="muted">
            Anything not set stays empty. You can fill it in on the next screen.
          </AppText>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[3] }}>
        <Button label="Use this" onPress={onUse} />
        <Button label="Say it again" variant="secondary" onPress={onAgain} />
      </View>
    </View>
  );
}
