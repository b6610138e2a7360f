import type { GroupInvitationSummary } from '@wendaro/contracts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { listInviteLinks, revokeAllInviteLinks, revokeInviteLink } from '@/api/invitations';
import type { OnlineResult } from '@/api/errors';
import { formatClockTime, formatDayLabel } from '@/lib/format';
import { useAppTheme } from '@/theme';
import { AppText, BottomSheet, Button, Card } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { usesLeftText } from './people-rules';

export interface InviteLinksSheetProps {
  visible: boolean;
  onClose: () => void;
  groupId: string | null;
}

const when = (instant: string) => `${formatDayLabel(instant)}, ${formatClockTime(instant)}`;

export function InviteLinksSheet({ visible, onClose, groupId }: InviteLinksSheetProps) {
  const theme = useAppTheme();
  const [links, setLinks] = useState<GroupInvitationSummary[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isRevoking, setIsRevoking] = useState(false);
  const revoking = useRef(false);
  // Only the newest load may change the list: a slow answer for an older opening is dropped.
  const loadNumber = useRef(0);

  const load = useCallback((): Promise<void> => {
    const mine = ++loadNumber.current;
    return listInviteLinks(groupId).then((result) => {
      if (mine !== loadNumber.current) return;
      setLinks(result.ok ? result.links : null);
      setError(result.ok ? null : result.message);
    });
  }, [groupId]);

  // Each opening, and a new group while open, starts from nothing rather than an old list.
  const [shownFor, setShownFor] = useState<string | null | undefined>(undefined);
  const showing = visible ? groupId : undefined;
  if (showing !== shownFor) {
    setShownFor(showing);
    setLinks(null);
    setError(null);
  }

  useEffect(() => {
    if (!visible) return;
    void load();
    return () => {
      loadNumber.current += 1;
    };
  }, [visible, load]);

  const revoke = async (call: () => Promise<OnlineResult>) => {
    if (revoking.current) return;
    revoking.current = true;
    setIsRevoking(true);
    setError(null);
    try {
      const result = await call();
      if (result.ok) await load();
      else setError(result.message);
    } finally {
      revoking.current = false;
      setIsRevoking(false);
    }
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Invite links"
      subtitle="Anyone with a live link can join this trip"
    >
      <View style={{ gap: theme.spacing[3], paddingTop: theme.spacing[2] }}>
        <ErrorLine text={error} testID="invite-links-error" />
        {links === null && error === null ? <AppText color="muted">Loading links…</AppText> : null}
        {links?.length === 0 ? <AppText color="muted">No live invite links.</AppText> : null}
        {links?.map((link) => (
          <Card key={link.id} testID="invite-links-card">
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] }}>
              <View style={{ flex: 1 }}>
                <AppText weight="semibold">{`Created ${when(link.createdAt)}`}</AppText>
                <AppText variant="small" color="muted">
                  {`Expires ${when(link.expiresAt)} · ${usesLeftText(link.usesLeft)}`}
                </AppText>
              </View>
              <Button
                label="Revoke"
                variant="secondary"
                accessibilityLabel={`Revoke link created ${when(link.createdAt)}`}
                disabled={isRevoking}
                onPress={() => void revoke(() => revokeInviteLink(groupId, link.id))}
              />
            </View>
          </Card>
        ))}
        {links && links.length > 0 ? (
          <Button
            label="Revoke all links"
            variant="danger"
            testID="invite-links-revoke-all"
            fullWidth
            disabled={isRevoking}
            onPress={() => void revoke(() => revokeAllInviteLinks(groupId))}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}
