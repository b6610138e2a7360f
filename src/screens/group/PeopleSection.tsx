/*
 * Draws the trip's people card from one of two sources: the group as loaded from the service, or
 * the members stored on the phone while `people` is null. Both are reduced to the same `Row`
 * shape, so one loop draws either list, with pending invitations after it. Removals and
 * cancellations go through `state.change` from `usePeople`, whose busy flag, notice and error are
 * shown here as well. `mayManage` decides whether the controls for adding, removing and cancelling
 * appear. The card itself holds just two pieces of state: whose removal is being asked about and
 * whether the links sheet is open.
 */
import type { GroupMember } from '@wendaro/contracts';
import { useState } from 'react';
import { View } from 'react-native';

import { cancelPendingInvite, removeMember } from '@/api/people';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { AddPeopleSheet } from './AddPeopleSheet';
import { InviteLinksSheet } from './InviteLinksSheet';
import {
  ONLY_ORGANISER_LINE,
  cancelTarget,
  describeMember,
  describePendingInvite,
  isLeadRole,
  openLinksLine,
  peopleCountLine,
} from './people-rules';
import { PersonRow } from './PersonRow';
import { usePeople } from './use-people';

/** What the card needs of a trip member the phone has stored. */
export interface LocalMember {
  /**
   * Matched against the service's member ids to find a name, so both sides must use the same id
   * for a person.
   */
  userId: string;
  displayName: string;
  /**
   * The first member with this flag gives the id that marks the user's own row; with none flagged,
   * that id is null.
   */
  isSelf: boolean;
}

export interface PeopleSectionProps {
  /** The trip's group at the service; null when the trip has none. */
  groupId: string | null;
  tripTitle: string;
  /** The trip's members as the phone has them, by display name. */
  localMembers: readonly LocalMember[];
  /** A line to show under a person, such as where they were last seen. */
  statusFor?: (userId: string) => string | null | undefined;
}

/**
 * Common shape of a list line, whichever source it came from.
 */
interface Row {
  userId: string;
  name: string;
  isSelf: boolean;
  /**
   * Null when the row was built from the phone's list. Such a row has no role or status to show
   * and can't be removed, since both need the service's record.
   */
  member: GroupMember | null;
}

/**
 * Stands in when the service lists a member whom the phone has not stored, as the service's record
 * is not used for names here.
 */
const UNKNOWN_NAME = 'Someone on this trip';

export function PeopleSection({ groupId, tripTitle, localMembers, statusFor }: PeopleSectionProps) {
  const theme = useAppTheme();
  const selfUserId = localMembers.find((member) => member.isSelf)?.userId ?? null;
  const state = usePeople(groupId, selfUserId);
  const { people, mayManage } = state;
  // User id of the row whose removal question is open, or null. Holding one id instead of a flag
  // per row means that asking about a second person closes the first question.
  const [confirming, setConfirming] = useState<string | null>(null);
  const [linksOpen, setLinksOpen] = useState(false);

  // The service's list wins as a whole and is not merged with the phone's. If the service has U1
  // and U3 while the phone has U1 and U2, the rows are U1 under the stored name and U3 as "Someone
  // on this trip"; U2 is left out.
  const rows: Row[] = people
    ? people.members.map((member) => ({
        userId: member.userId,
        name:
          localMembers.find((local) => local.userId === member.userId)?.displayName ?? UNKNOWN_NAME,
        isSelf: member.userId === selfUserId,
        member,
      }))
    : localMembers.map((local) => ({
        userId: local.userId,
        name: local.displayName,
        isSelf: local.isSelf,
        member: null,
      }));
  // Invitations come from the service alone, so without `people` the count line gets 0 for them
  // and no invitation rows appear.
  const invites = people?.invites ?? [];

  // The question closes once the change reports success. After a failure it stays open beside the
  // error line, so the user can confirm again or keep the person.
  const remove = async (userId: string) => {
    if (await state.change(() => removeMember(groupId, userId))) setConfirming(null);
  };

  // The organiser line needs a loaded group or a refusal before it shows. While loading, or after
  // another failure, `mayManage` may be false merely because nothing is known yet, and the line
  // would then be misleading.
  return (
    <Card testID="people-section" style={{ gap: theme.spacing[3] }}>
      <View>
        <AppText variant="title" accessibilityRole="header">
          People
        </AppText>
        <AppText variant="small" color="muted" testID="people-count">
          {peopleCountLine(rows.length, invites.length)}
        </AppText>
      </View>
      {people ? null : (
        <View style={{ gap: theme.spacing[1] }}>
          <AppText variant="small" color="secondary">
            {state.isForbidden ? 'From the trip' : 'Saved on this phone'}
          </AppText>
          <ErrorLine text={state.loadError} variant="small" testID="people-load-error" />
          {state.needsConnection ? (
            <AppText variant="small">Adding people needs a connection.</AppText>
          ) : null}
        </View>
      )}
      {mayManage ? (
        <View style={{ flexDirection: 'row', gap: theme.spacing[2] }}>
          <Button
            label="Add people"
            icon="person-add-outline"
            testID="people-add"
            onPress={() => state.setAddOpen(true)}
          />
          <Button
            label="Invite links"
            variant="secondary"
            testID="people-links"
            onPress={() => setLinksOpen(true)}
          />
        </View>
      ) : people || state.isForbidden ? (
        <AppText variant="small" color="muted">
          {ONLY_ORGANISER_LINE}
        </AppText>
      ) : null}
      <View>
        {rows.map((row) => {
          const described = row.member ? describeMember(row.member) : null;
          // Five conditions must hold together: the user may manage, the row is someone else, it
          // has a service record, the role is not a lead one, and the member is active. When one
          // fails, `onRemove` is left undefined and the row shows no "Remove" button.
          const mayRemove =
            mayManage &&
            !row.isSelf &&
            row.member !== null &&
            !isLeadRole(row.member.role) &&
            row.member.state === 'active';
          return (
            <PersonRow
              key={row.userId}
              name={row.name}
              isSelf={row.isSelf}
              detail={described ? `${described.role} · ${described.status}` : null}
              status={statusFor?.(row.userId) ?? null}
              onRemove={mayRemove ? () => setConfirming(row.userId) : undefined}
              isConfirming={confirming === row.userId}
              isBusy={state.isBusy}
              onKeep={() => setConfirming(null)}
              onConfirm={() => void remove(row.userId)}
            />
          );
        })}
        {invites.map((invite) => (
          <PersonRow
            key={invite.id}
            name="Invited person"
            detail={describePendingInvite(invite)}
            onCancel={
              mayManage
                ? () => void state.change(() => cancelPendingInvite(groupId, invite.id))
                : undefined
            }
            cancelLabel={`Cancel invitation to ${cancelTarget(invite)}`}
            isBusy={state.isBusy}
          />
        ))}
      </View>
      {people && people.openLinks > 0 && mayManage ? (
        <AppText variant="small" color="muted" testID="people-open-links">
          {openLinksLine(people.openLinks)}
        </AppText>
      ) : null}
      {state.notice ? (
        <AppText
          variant="small"
          accessibilityLiveRegion="polite"
          testID="people-notice"
          style={{ color: theme.colors.status.ok.color }}
        >
          {state.notice}
        </AppText>
      ) : null}
      <ErrorLine text={state.error} variant="small" testID="people-error" />
      <AddPeopleSheet
        visible={state.addOpen}
        onClose={() => state.setAddOpen(false)}
        groupId={groupId}
        tripTitle={tripTitle}
        existing={invites}
        onSent={state.sent}
        canShareLink={mayManage}
        onShareLink={() => void state.shareLink()}
      />
      <InviteLinksSheet visible={linksOpen} onClose={() => setLinksOpen(false)} groupId={groupId} />
    </Card>
  );
}
