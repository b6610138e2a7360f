import { useEffect, useState } from 'react';

import type { PermissionAnswer } from '@/platform/permissions';

import type { PermissionState } from './account';

const KNOWN: readonly string[] = ['granted', 'denied', 'undetermined'];

/**
 * One read of a permission when the screen is first shown, never a prompt. It is not read again
 * while the screen stays open, so a change made in the phone's settings shows on the next opening.
 */
export function usePermission(read: () => Promise<PermissionAnswer>): PermissionState {
  const [state, setState] = useState<PermissionState>('unknown');

  useEffect(() => {
    let isOpen = true;
    read().then(
      (answer) => {
        const status: unknown = answer?.status;
        if (isOpen) {
          setState(
            typeof status === 'string' && KNOWN.includes(status)
              ? (status as PermissionState)
              : 'unknown',
          );
        }
      },
      () => {
        if (isOpen) setState('unknown');
      },
    );
    return () => {
      isOpen = false;
    };
    // Read once per showing: the reader a screen passes is the same facility every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
