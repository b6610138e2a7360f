/*
 * Shows who has viewed the user's shared location, fetched when the screen opens and again on
 * retry. The result goes from null, meaning loading, to either a list of entries or a failure
 * message, and the render picks the loading, failure, empty or list view from it. Retry only
 * changes state; the effect that depends on the attempt number makes the request.
 */
import { useEffect, useState } from 'react';

import { accessLine, fetchLocationAccessLog, type LocationAccessEntry } from '@/api/access-log';
import { LOCATION_COPY } from '@/location/location-copy';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, ListRow } from '@/ui';

import { AccountSubScreen } from './AccountSubScreen';

type LoadResult = { ok: true; entries: LocationAccessEntry[] } | { ok: false; message: string };

export function LocationAccessLogScreen() {
  const theme = useAppTheme();
  const [result, setResult] = useState<LoadResult | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Only the newest attempt of an open screen may set the result.
    let isCurrent = true;
    // A failure has to arrive as a resolved answer with ok false, because the screen takes its
    // message from that result.
    void fetchLocationAccessLog().then((answer) => {
      if (isCurrent) setResult(answer);
    });
    // Runs on unmount and before the effect of the next attempt, so an answer to attempt 0 is
    // dropped once attempt is 1.
    return () => {
      isCurrent = false;
    };
  }, [attempt]);

  const retry = () => {
    // Going back to null shows the loading text and removes the retry button until the new answer
    // is in.
    setResult(null);
    setAttempt((n) => n + 1);
  };

  return (
    <AccountSubScreen title={LOCATION_COPY.whoViewedTitle} testID="access-log-screen">
      {result === null ? (
        <AppText color="muted">{LOCATION_COPY.whoViewedLoading}</AppText>
      ) : !result.ok ? (
        <Card style={{ gap: theme.spacing[3] }}>
          <AppText accessibilityRole="alert" style={{ color: theme.colors.status.blocked.color }}>
            {result.message}
          </AppText>
          <Button
            label="Try again"
            variant="secondary"
            fullWidth
            testID="access-log-retry"
            onPress={retry}
          />
        </Card>
      ) : result.entries.length === 0 ? (
        <Card>
          <AppText color="secondary">{LOCATION_COPY.whoViewedEmpty}</AppText>
        </Card>
      ) : (
        <>
          <AppText variant="small" color="muted">
            {LOCATION_COPY.whoViewedNote}
          </AppText>
          <Card style={{ paddingVertical: theme.spacing[1] }}>
            {result.entries.map((entry, index) => (
              <ListRow
                key={entry.id}
                title={accessLine(entry)}
                divider={index < result.entries.length - 1}
              />
            ))}
          </Card>
        </>
      )}
    </AccountSubScreen>
  );
}
