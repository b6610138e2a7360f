/*
 * Reads the schema version once on mount and shows either the number or the failure as text.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { readSchemaVersion } from '@/hooks/schema-version';

/** Proves in a real browser that the app's own database opens, migrates and stays migrated. */
export function DatabaseCheckScreen() {
  // Null means no answer yet; the render compares with null, so a version of 0 would still be
  // shown.
  const [version, setVersion] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let isLive = true;
    readSchemaVersion().then(
      (value) => isLive && setVersion(value),
      (e: unknown) => isLive && setError(String(e)),
    );
    return () => {
      isLive = false;
    };
  }, []);

  return (
    <View style={{ padding: 24, gap: 12 }}>
      {version !== null && <Text testID="db-version">{String(version)}</Text>}
      {error && (
        <Text testID="db-error" accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
}
