/*
 * Walks the user through account deletion as a small state machine, where the card's kind decides
 * which text and buttons appear. Loading ends in whatever kind the server check yields, and
 * requesting or cancelling replaces the card with the one in the outcome. Both actions go through
 * one runner that lets a single piece of work run at a time and clears the previous error. Answers
 * that arrive after the section has closed are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';

import { logout } from '@/auth/session';
import { useAppTheme } from '@/theme';
import { AppText, Button } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import {
  cancelAccountDeletion,
  isDeletionConfirmed,
  loadDeletionCard,
  requestAccountDeletion,
  scheduledDate,
  type DeletionCard,
} from './deletion';

/** The account deletion: what is scheduled, and the way to ask for it or take it back. */
export function DeletionSection() {
  const theme = useAppTheme();
  const [card, setCard] = useState<DeletionCard>({ kind: 'loading' });
  // Only a counter: raising it runs the loading effect again.
  const [reloads, setReloads] = useState(0);
  const [typed, setTyped] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State changes show only at the next render, so two quick taps could both read isBusy as false.
  // The ref changes at once and stops the second; isBusy is there for the labels and disabled
  // states.
  const busy = useRef(false);
  const isOpen = useRef(true);

  useEffect(() => {
    // Set again on each mount, not just in useRef, because React's Strict Mode runs the cleanup
    // and then the effect once more in development. Without this line the ref would stay false and
    // every answer would be dropped.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this one run of the effect. After a retry, a slow answer from the earlier load
    // finds its own flag false and can't overwrite the newer card.
    let isCurrent = true;
    void loadDeletionCard().then((loaded) => {
      if (isCurrent && isOpen.current) setCard(loaded);
    });
    return () => {
      isCurrent = false;
    };
  }, [reloads]);

  // Wraps a request or a cancellation. A call made while another is running is ignored, not
  // queued. The ref is released when the work ends even if the section has closed; the state is
  // touched only while it is open.
  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    setError(null);
    await work();
    busy.current = false;
    if (isOpen.current) setIsBusy(false);
  };

  const request = () =>
    run(async () => {
      const outcome = await requestAccountDeletion();
      if (!isOpen.current) return;
      // An outcome may come without a card; the present card then stays, with the typed
      // confirmation intact, and only the error line changes.
      if (outcome.card) setCard(outcome.card);
      setError(outcome.error);
    });

  const cancel = () =>
    run(async () => {
      const outcome = await cancelAccountDeletion(card);
      if (!isOpen.current) return;
      setCard(outcome.card);
      setError(outcome.error);
      // Back at the request form, the confirmation starts empty, so an earlier DELETE can't serve
      // for a new request.
      if (outcome.card.kind === 'none') setTyped('');
    });

  const body = (() => {
    switch (card.kind) {
      case 'loading':
        return <AppText color="muted">Checking…</AppText>;
      case 'unknown':
        return (
          <>
            <AppText color="secondary">Couldn&apos;t check your account status. Try again.</AppText>
            <Button
              label="Retry"
              variant="secondary"
              testID="data-deletion-retry"
              onPress={() => {
                // The card goes back to "Checking…" first, which also removes the Retry button
                // while the load runs. Changing the card alone would not load anything, since the
                // effect depends on reloads.
                setCard({ kind: 'loading' });
                setReloads((n) => n + 1);
              }}
            />
          </>
        );
      case 'none': {
        // The button needs both the typed confirmation and no work in progress.
        const canDelete = isDeletionConfirmed(typed) && !isBusy;
        return (
          <>
            <AppText color="secondary">
              Your account and personal data are deleted after a grace period. Records a company
              must keep by law (for example approved expense claims) are kept and anonymised.
            </AppText>
            <TextInput
              accessibilityLabel="Type DELETE to confirm"
              placeholder="Type DELETE to confirm"
              placeholderTextColor={theme.colors.content.muted}
              autoCapitalize="characters"
              autoCorrect={false}
              value={typed}
              onChangeText={setTyped}
              testID="data-deletion-confirm"
              style={{
                minHeight: theme.touchMin,
                borderRadius: theme.radius.field,
                backgroundColor: theme.colors.surface.hover,
                paddingHorizontal: theme.spacing[4],
                color: theme.colors.content.primary,
                fontFamily: theme.typeScale.body.fontFamily,
                fontSize: theme.typeScale.body.fontSize,
              }}
            />
            <Button
              label={isBusy ? 'Requesting…' : 'Delete my account'}
              accessibilityLabel="Delete my account"
              variant="danger"
              fullWidth
              disabled={!canDelete}
              accessibilityState={{ disabled: !canDelete, busy: isBusy }}
              testID="data-deletion-request"
              onPress={() => void request()}
            />
          </>
        );
      }
      case 'pending':
        return (
          <>
            <AppText color="secondary" testID="data-deletion-pending">
              {`Your account deletion is scheduled for ${scheduledDate(card.scheduledAt)}.`}
            </AppText>
            <Button
              label={isBusy ? 'Cancelling…' : 'Cancel deletion'}
              accessibilityLabel="Cancel deletion"
              fullWidth
              disabled={isBusy}
              accessibilityState={{ disabled: isBusy, busy: isBusy }}
              testID="data-deletion-cancel"
              onPress={() => void cancel()}
            />
          </>
        );
      // Differs from pending in what it offers: right after a request the only step is to sign
      // out, while cancelling belongs to the pending card. A failed logout is swallowed here, so
      // the press raises no error.
      case 'requested':
        return (
          <>
            <AppText color="secondary">
              {`Deletion is scheduled for ${scheduledDate(card.scheduledAt)}. You have been signed out everywhere. To change your mind, sign in again before then and cancel it here.`}
            </AppText>
            <Button
              label="OK, sign me out"
              fullWidth
              testID="data-deletion-sign-out"
              onPress={() => void logout().catch(() => undefined)}
            />
          </>
        );
    }
  })();

  return (
    <>
      <AppText variant="subtitle" weight="extrabold" accessibilityRole="header">
        Delete my account
      </AppText>
      {body}
      <ErrorLine text={error} testID="data-deletion-error" />
    </>
  );
}
