/*
 * Shows the passes saved for the open trip, as a list or as the detail of one, within a single
 * route. Which view appears follows from the loading flag and the selected id, checked in that
 * order on each render. Tapping a row sets the id, and closing the detail either clears it or
 * leaves the route, depending on how the detail was opened. Deleting goes from the button through
 * a confirmation dialog to the removal, and both views show the same error state.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useBoardingPasses, type BoardingPass } from '@/hooks/use-boarding-passes';
import { useTripData } from '@/hooks/use-trip-data';
import { deletePass } from '@/lib/boarding-pass-actions';
import { legOfPass } from '@/lib/pass-rules';
import { showDialog } from '@/platform/dialogs';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, ListRow, Screen, TopBar } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { LoadFailedNotice } from '../shared/LoadFailedNotice';
import { PassDetail } from './PassDetail';
import { StoredOnPhone } from './StoredOnPhone';
import { DELETE_FAILED, deleteQuestion, flightTitle, passSubtitle } from './pass-texts';

export interface BoardingPassesScreenProps {
  /** The pass to show at once; closing it then leaves the screen rather than showing the list. */
  initialId?: string;
}

/**
 * Keeps the order in which the passes arrive and does no sorting. An empty array gives the
 * explanatory card; a failed read never gets here, because the screen shows its own notice for
 * that.
 */
function PassList({ passes, onOpen }: { passes: BoardingPass[]; onOpen: (id: string) => void }) {
  const theme = useAppTheme();
  if (passes.length === 0) {
    return (
      <Card style={{ gap: theme.spacing[1] }} testID="pass-list-empty">
        <AppText weight="bold">No boarding passes yet</AppText>
        <AppText color="secondary">
          Scan the barcode on a pass, or keep a photo of it. It is saved on this phone and opens
          with no signal.
        </AppText>
      </Card>
    );
  }
  return (
    <Card style={{ paddingVertical: theme.spacing[1] }} testID="pass-list">
      {passes.map((pass, index) => {
        // Both texts are reused in the spoken label, for example "Open pass 6E 5312, BOM → BLR ·
        // Mon 3 Feb".
        const title = flightTitle(pass);
        const subtitle = passSubtitle(pass);
        return (
          <ListRow
            key={pass.id}
            title={title}
            subtitle={subtitle}
            divider={index < passes.length - 1}
            accessibilityLabel={`Open pass ${title}, ${subtitle}`}
            onPress={() => onOpen(pass.id)}
          />
        );
      })}
    </Card>
  );
}

export function BoardingPassesScreen({ initialId }: BoardingPassesScreenProps) {
  const theme = useAppTheme();
  const { loading, passes, failed, refresh } = useBoardingPasses();
  const { data: tripData } = useTripData();
  // The initial id is read on the first render only; a later change of the prop does not move the
  // selection.
  const [selectedId, setSelectedId] = useState<string | null>(initialId ?? null);
  const [error, setError] = useState<string | null>(null);
  // Two taps on "Delete" can land before a render; the second must not delete again.
  const deleting = useRef(false);

  // Looked up afresh on each render instead of keeping the pass itself in state. When the id
  // matches nothing, as with an unknown id or a pass that has left the list, the screen falls back
  // to the list.
  const selected = passes.find((pass) => pass.id === selectedId) ?? null;

  // Goes back only when the pass was opened by id and there is history. Without history, as after
  // a direct link, clearing the selection shows the list, so the button still does something.
  const closeDetail = () => {
    if (initialId !== undefined && router.canGoBack()) router.back();
    else setSelectedId(null);
  };

  // Failures are caught here and turned into a message, so the returned promise can be dropped by
  // the dialog's button. The ref is set before the first await, which is what blocks a second
  // call; state would not be visible until the next render.
  const remove = async (pass: BoardingPass) => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await deletePass(pass);
      // Clears the message of an earlier failed attempt, which would otherwise reappear under the
      // list.
      setError(null);
      closeDetail();
    } catch {
      // Closing is skipped on failure, so the pass stays on screen with the message below it.
      setError(DELETE_FAILED);
    } finally {
      // Released after success and failure alike, so a failed deletion can be tried again.
      deleting.current = false;
    }
  };

  // Nothing is removed until the destructive button is pressed; Cancel has no handler.
  const askDelete = (pass: BoardingPass) =>
    showDialog('Delete this boarding pass?', deleteQuestion(pass), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove(pass) },
    ]);

  if (loading) {
    return (
      <Screen scroll testID="passes-screen" contentContainerStyle={{ gap: theme.spacing[4] }}>
        <TopBar label="Boarding passes" />
        <AppText color="secondary">Loading passes…</AppText>
      </Screen>
    );
  }

  if (selected) {
    const trip = tripData?.trip;
    // The pass does not wait for the trip data. Until that arrives the legs are an empty list and
    // the zone is null, so the detail opens without gate and terminal, and a later render fills
    // them in.
    const leg = legOfPass(selected, tripData?.legs ?? [], trip?.homeTimezone ?? null);
    return (
      <Screen
        scroll
        testID="pass-detail-screen"
        contentContainerStyle={{ gap: theme.spacing[4] }}
        bottomBar={
          <Button
            label="Delete pass"
            variant="danger"
            fullWidth
            testID="pass-detail-delete"
            onPress={() => askDelete(selected)}
          />
        }
      >
        <TopBar label="Boarding pass" onBack={closeDetail} />
        <PassDetail pass={selected} leg={leg} />
        <ErrorLine text={error} testID="pass-detail-error" />
        <StoredOnPhone />
      </Screen>
    );
  }

  // Reached when nothing is selected. The failure notice replaces the list, so a read that failed
  // is not taken for a trip without passes, while adding a pass stays possible.
  return (
    <Screen
      scroll
      testID="passes-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      bottomBar={
        <Button
          label="Add a pass"
          fullWidth
          testID="passes-add"
          onPress={() => router.push('/pass/scan')}
        />
      }
    >
      <TopBar label="Boarding passes" />
      {failed ? (
        <LoadFailedNotice what="your passes" onRetry={refresh} testID="passes-load-failed" />
      ) : (
        <PassList passes={passes} onOpen={setSelectedId} />
      )}
      <View style={{ gap: theme.spacing[3] }}>
        <ErrorLine text={error} testID="passes-error" />
        <StoredOnPhone />
      </View>
    </Screen>
  );
}
