import { useCallback, useEffect, useRef, useState } from 'react';

import type { OnlineResult } from '@/api/errors';
import { inviteToTrip } from '@/api/invitations';
import { listPeople, type People, type PeopleResult } from '@/api/people';
import { useAddPeopleStore } from '@/ui/add-sheet-store';

import { canShareLink } from './people-rules';

export interface PeopleState {
  people: People | null;
  loadError: string | null;
  isForbidden: boolean;
  /** Whether the first load is still running. */
  isLoading: boolean;
  mayManage: boolean;
  needsConnection: boolean;
  notice: string | null;
  error: string | null;
  isBusy: boolean;
  addOpen: boolean;
  setAddOpen: (open: boolean) => void;
  /** Runs a remove or a cancel, one at a time; true when the service took it. */
  change: (call: () => Promise<OnlineResult>) => Promise<boolean>;
  shareLink: () => Promise<void>;
  sent: (notice: string) => void;
}

/**
 * The people card's service side: the group's people, reloaded only after the card's own changes,
 * the organiser's changes one at a time, and the add-people ask from elsewhere in the app. Nothing
 * is changed once the card has gone.
 */
export function usePeople(groupId: string | null, selfUserId: string | null): PeopleState {
  const [people, setPeople] = useState<People | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isForbidden, setIsForbidden] = useState(false);
  // The group whose first load has ended; the card waits on it before acting on an ask.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [needsConnection, setNeedsConnection] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const isShown = useRef(true);
  const changing = useRef(false);
  const sharing = useRef(false);
  const requested = useAddPeopleStore((s) => s.requested);
  const clearRequest = useAddPeopleStore((s) => s.clear);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const show = useCallback((result: PeopleResult) => {
    if (!isShown.current) return;
    if (result.ok) {
      const { members, invites, openLinks } = result;
      setPeople({ members, invites, openLinks });
      setLoadError(null);
      setIsForbidden(false);
      setNeedsConnection(false);
    } else if (result.forbidden) {
      setIsForbidden(true);
      setLoadError(null);
    } else {
      setIsForbidden(false);
      setLoadError(result.message);
    }
  }, []);

  const load = useCallback(
    (): Promise<void> => (groupId ? listPeople(groupId).then(show) : Promise.resolve()),
    [groupId, show],
  );

  useEffect(() => {
    if (!groupId) return;
    void load().finally(() => {
      if (isShown.current) setLoadedFor(groupId);
    });
  }, [groupId, load]);

  const isLoading = groupId !== null && loadedFor !== groupId;
  const mayManage = canShareLink(people?.members ?? null, selfUserId);

  // An ask is answered once, while this renders, and then cleared from the shared store; until
  // the first load has ended it waits.
  const [hasActed, setHasActed] = useState(false);
  if (!requested && hasActed) setHasActed(false);
  if (requested && !hasActed) {
    if (!groupId || isForbidden) {
      setHasActed(true);
    } else if (people) {
      setNeedsConnection(false);
      if (mayManage) setAddOpen(true);
      setHasActed(true);
    } else if (loadError && !isLoading) {
      setNeedsConnection(true);
      setHasActed(true);
    }
  }
  useEffect(() => {
    if (requested && hasActed) clearRequest();
  }, [requested, hasActed, clearRequest]);

  const change = async (call: () => Promise<OnlineResult>): Promise<boolean> => {
    if (changing.current) return false;
    changing.current = true;
    setIsBusy(true);
    setError(null);
    setNotice(null);
    try {
      const result = await call();
      if (!isShown.current) return false;
      if (!result.ok) {
        setError(result.message);
        return false;
      }
      await load();
      return true;
    } finally {
      changing.current = false;
      if (isShown.current) setIsBusy(false);
    }
  };

  const shareLink = async () => {
    if (sharing.current) return;
    sharing.current = true;
    setError(null);
    try {
      const result = await inviteToTrip(groupId);
      if (isShown.current && !result.ok) setError(result.message);
    } finally {
      sharing.current = false;
    }
  };

  const sent = (text: string) => {
    setNotice(text);
    setError(null);
    void load();
  };

  return {
    people,
    loadError,
    isForbidden,
    isLoading,
    mayManage,
    needsConnection,
    notice,
    error,
    isBusy,
    addOpen,
    setAddOpen,
    change,
    shareLink,
    sent,
  };
}
