/*
 * Shows the data download and the account deletion as two cards on one screen. The download keeps
 * its state here: a press runs exportAndShare, and the text it resolves to appears under the
 * button, whether it worked or not. The deletion card is left entirely to DeletionSection.
 */
import { useEffect, useRef, useState } from 'react';

import { useAppTheme } from '@/theme';
import { AppText, Button, Card } from '@/ui';

import { AccountSubScreen } from './AccountSubScreen';
import { exportAndShare } from './data-export';
import { DeletionSection } from './DeletionSection';

export function YourDataScreen() {
  const theme = useAppTheme();
  const [isExporting, setIsExporting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Blocks a second tap at once. The isExporting state changes only with the next render, so a
  // quick double tap could otherwise start two exports that delete each other's file.
  const exporting = useRef(false);
  const isOpen = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; without this line it would stay false and results would be dropped.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const download = async () => {
    if (exporting.current) return;
    exporting.current = true;
    setIsExporting(true);
    setMessage(null);
    // No catch is needed: exportAndShare turns its failures into a message. Leaving the screen
    // does not stop the export, it only drops the text.
    const text = await exportAndShare();
    exporting.current = false;
    if (!isOpen.current) return;
    setMessage(text);
    setIsExporting(false);
  };

  return (
    <AccountSubScreen title="Your data" testID="your-data-screen">
      <Card style={{ gap: theme.spacing[3] }}>
        <AppText variant="subtitle" weight="extrabold" accessibilityRole="header">
          Download my data
        </AppText>
        <AppText color="secondary">
          A copy of your profile, devices and expense claims as a file you can keep.
        </AppText>
        <Button
          label={isExporting ? 'Preparing…' : 'Download my data'}
          accessibilityLabel="Download my data"
          fullWidth
          disabled={isExporting}
          accessibilityState={{ disabled: isExporting, busy: isExporting }}
          testID="data-download"
          onPress={() => void download()}
        />
        {message ? (
          <AppText color="secondary" testID="data-download-message">
            {message}
          </AppText>
        ) : null}
      </Card>
      <Card style={{ gap: theme.spacing[3] }}>
        <DeletionSection />
      </Card>
    </AccountSubScreen>
  );
}
