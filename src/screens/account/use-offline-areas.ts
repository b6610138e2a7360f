import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteOfflineArea, listOfflineAreas, type OfflineArea } from '@/maps/offline-packs';
import { showDialog } from '@/platform/dialogs';

import { AREA_DELETE_FAILED, areaDeleteMessage } from './offline-format';

/** The offline map areas on the phone, listed when the card is first shown and after a delete. */
export function useOfflineAreas(): {
  areas: OfflineArea[] | null;
  error: string | null;
  remove: (name: string, isTripArea: boolean) => void;
} {
  const [areas, setAreas] = useState<OfflineArea[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const isOpen = useRef(true);

  const list = useCallback(async () => {
    // A listing that fails reads as nothing saved: there is nothing the user could do about it.
    const listed = await listOfflineAreas().catch(() => [] as OfflineArea[]);
    if (isOpen.current) setAreas(listed);
  }, []);

  useEffect(() => {
    isOpen.current = true;
    void list();
    return () => {
      isOpen.current = false;
    };
  }, [list]);

  const remove = useCallback(
    (name: string, isTripArea: boolean) => {
      showDialog(`Delete ${name}?`, areaDeleteMessage(isTripArea), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            deleteOfflineArea(name).then(
              () => {
                if (!isOpen.current) return;
                setError(null);
                void list();
              },
              () => {
                if (isOpen.current) setError(AREA_DELETE_FAILED);
              },
            );
          },
        },
      ]);
    },
    [list],
  );

  return { areas, error, remove };
}
