/*
 * Draws one mission of the open trip: its state badge, fact rows, checklist and a button that
 * reports arrival. The data comes from useMissionData, and the pure functions of mission-rules
 * turn it into badge, rows and task states, so nothing about the mission is copied into local
 * state. A checklist press writes the new lifecycle and then reloads, which is how the card and
 * the done count change. Arrival is saved first and then pushed by a sync that runs on its own;
 * the only local state is the message for an arrival that could not be saved.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { syncNow } from '@/sync/sync-run';
import { completeChecklistItem, submitManualCheckIn } from '@/sync/write-actions';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, Icon, Pill, Screen, StatusBadge, TopBar } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { LoadFailedNotice } from '../shared/LoadFailedNotice';
import {
  ARRIVAL_NOT_SAVED,
  humanState,
  isTaskDone,
  missionFacts,
  missionStateToStatus,
  toggledLifecycle,
  type MissionFact,
} from './mission-rules';
import { useMissionData, type ChecklistItem } from './use-mission-data';

export interface MissionScreenProps {
  /**
   * Undefined, like having no open trip, leaves useMissionData without a loader, so no mission is
   * read.
   */
  missionId: string | undefined;
}

const GEOFENCE_CAPTION =
  'No geofence/proximity detection is wired up yet — use the "I\'m at this location" button below to confirm arrival manually.';

/**
 * A fact with an empty caption is drawn as its title alone, so no blank second line takes up
 * space.
 */
function FactRow({ fact }: { fact: MissionFact }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', gap: theme.spacing[3], alignItems: 'flex-start' }}>
      <Icon name={fact.icon} size={20} color={theme.colors.content.secondary} />
      <View style={{ flex: 1 }}>
        <AppText>{fact.title}</AppText>
        {fact.caption ? (
          <AppText variant="caption" color="muted">
            {fact.caption}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: the pill follows the stored lifecycle, so after a press it changes
 * only once the reloaded task arrives.
 */
function TaskCard({ task, onToggle }: { task: ChecklistItem; onToggle: () => void }) {
  const theme = useAppTheme();
  const isDone = isTaskDone(task.lifecycle);
  return (
    <Card
      style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] }}
      testID={`mission-task-${task.id}`}
    >
      <View style={{ flex: 1 }}>
        <AppText weight="semibold">{task.title}</AppText>
        <AppText variant="caption" color="muted">
          {`${task.isMandatory ? 'Mandatory' : 'Optional'} · evidence: ${task.evidenceRequired}`}
        </AppText>
      </View>
      <Pill
        label={isDone ? 'Done' : 'Mark done'}
        variant={isDone ? 'soft' : 'muted'}
        size="sm"
        icon={isDone ? 'checkmark' : undefined}
        accessibilityLabel={
          isDone ? `Mark ${task.title} as not done` : `Mark ${task.title} as done`
        }
        onPress={onToggle}
      />
    </Card>
  );
}

/**
 * Also serves as the "not found" screen, since both need only the top bar and one line. It keeps
 * the testID of the full screen, so that id alone does not show that a mission is loaded.
 */
function Loading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Screen scroll testID="mission-screen" contentContainerStyle={{ gap: theme.spacing[4] }}>
      <TopBar label="Mission" />
      <AppText color="secondary">{text}</AppText>
    </Screen>
  );
}

export function MissionScreen({ missionId }: MissionScreenProps) {
  const theme = useAppTheme();
  // The load error is renamed because `error` below is the arrival message; the two are shown in
  // different places.
  const { loading, data, error: loadError, refresh } = useMissionData(missionId);
  const [error, setError] = useState<string | null>(null);

  if (loading) return <Loading text="Loading mission…" />;
  // A failed load replaces the screen only when there is nothing to show. If a reload fails while
  // data is present, the mission stays up.
  if (!data && loadError) {
    return (
      <Screen scroll testID="mission-screen">
        <TopBar label="Mission" />
        <LoadFailedNotice what="the mission" onRetry={refresh} testID="mission-load-failed" />
      </Screen>
    );
  }
  // No data and no error: loadMissionData answers null for an unknown id and also for a mission
  // that belongs to another trip.
  if (!data) return <Loading text="Mission not found." />;

  const { mission, place, checklistItems } = data;
  // Uses the same rule as the pill, so the heading and the cards agree: with lifecycles used,
  // carried and planned it reads 2/3.
  const doneCount = checklistItems.filter((task) => isTaskDone(task.lifecycle)).length;

  const toggle = (task: ChecklistItem) => {
    // The lifecycle shown when pressed decides, so two quick presses set the same one twice.
    completeChecklistItem(task.id, toggledLifecycle(task.lifecycle)).then(refresh, () => undefined);
  };

  const reportArrival = async () => {
    // Only the check-in write is awaited. The sync handles its own rejection, so being offline
    // cannot make a saved arrival look unsaved.
    try {
      await submitManualCheckIn({
        status: 'reached_destination',
        note: `Arrived: ${mission.title}`,
      });
      // Clears the message of an earlier failed attempt once a retry is saved.
      setError(null);
      // The organiser is waiting to hear of the arrival: send it now rather than at the next run.
      syncNow().catch(() => undefined);
    } catch {
      setError(ARRIVAL_NOT_SAVED);
    }
  };

  // The fact keys include the index because several contacts share the same icon, and the icon
  // alone would give duplicate keys.
  return (
    <Screen
      scroll
      testID="mission-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      bottomBar={
        <Button
          label="I'm at this location"
          icon="navigate-outline"
          fullWidth
          testID="mission-arrived"
          onPress={() => void reportArrival()}
        />
      }
    >
      <TopBar label="Mission" />
      <View style={{ gap: theme.spacing[2] }}>
        <AppText variant="heading" accessibilityRole="header">
          {mission.title}
        </AppText>
        <StatusBadge
          status={missionStateToStatus(mission.state)}
          label={humanState(mission.state)}
        />
      </View>
      <Card style={{ gap: theme.spacing[3] }} testID="mission-facts">
        {missionFacts(mission, place).map((fact, index) => (
          <FactRow key={`${fact.icon}-${index}`} fact={fact} />
        ))}
      </Card>
      {place ? (
        <AppText variant="small" color="muted">
          {GEOFENCE_CAPTION}
        </AppText>
      ) : null}
      <AppText variant="title" accessibilityRole="header">
        {`Tasks (${doneCount}/${checklistItems.length})`}
      </AppText>
      {checklistItems.map((task) => (
        <TaskCard key={task.id} task={task} onToggle={() => toggle(task)} />
      ))}
      <ErrorLine text={error} testID="mission-error" />
    </Screen>
  );
}
