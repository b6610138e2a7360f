import { NoticeCard } from '@/ui';

export interface LoadFailedNoticeProps {
  /** What could not be read, as the title names it: "this trip", "the mission". */
  what: string;
  onRetry: () => void;
  testID?: string;
}

/**
 * What a screen shows when its loader reports a failed read of the phone's own data. Apart from
 * "not found": a record that is gone and a read that failed need different ways out.
 */
export function LoadFailedNotice({ what, onRetry, testID }: LoadFailedNoticeProps) {
  return (
    <NoticeCard
      kind="error"
      testID={testID}
      title={`Could not load ${what}`}
      text="It is still saved on this phone. Try again; restarting the app can help."
      action={{ label: 'Try again', onPress: onRetry }}
    />
  );
}
