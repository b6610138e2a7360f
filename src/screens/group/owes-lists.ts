import { fromJSON, type Money } from '@wendaro/domain';

import type { Settlement, TripSettlement } from '@/db/expense-repository';
import { settlementState } from '@/db/expense-repository';
import type { TripMember } from '@/db/trip-repository';
import { formatMoney } from '@/lib/format';

import { balanceLines, type BalanceLine } from '../money/summaries';

type NamedMember = Pick<TripMember, 'userId' | 'displayName'>;

/** The first word of a member's display name, or empty when the phone does not know them. */
export function firstNameOf(userId: string, members: readonly NamedMember[]): string {
  const member = members.find((m) => m.userId === userId);
  return member?.displayName.trim().split(/\s+/)[0] ?? '';
}

/** How the tab names a person: their first name, or "Someone" when the phone has none. */
export function nameShown(userId: string, members: readonly NamedMember[]): string {
  return firstNameOf(userId, members) || 'Someone';
}

/** A record's amount, or null when its stored amount and currency make no valid money. */
export function recordAmount(record: Pick<Settlement, 'amountMinor' | 'currency'>): Money | null {
  try {
    return fromJSON({ minor: record.amountMinor, currency: record.currency });
  } catch {
    return null;
  }
}

export function recordAmountText(record: Pick<Settlement, 'amountMinor' | 'currency'>): string {
  const amount = recordAmount(record);
  return amount ? formatMoney(amount) : 'recorded';
}

export interface OwesLists {
  lines: BalanceLine[];
  waiting: Settlement[];
  notSent: Settlement[];
  toConfirm: Settlement[];
  disputed: Settlement[];
  notCounted: Settlement[];
  /** The lines I owe that I may pay now: none to a person I already recorded paying. */
  payable: BalanceLine[];
  hasActivity: boolean;
}

/**
 * The user's own part of the trip's money, worked out from the plan and the records. Each side is
 * offered only its own actions: the payee confirms, the payer marks sent, whatever the service
 * would allow.
 */
export function owesLists(
  plan: TripSettlement | null,
  settlements: readonly Settlement[],
  me: string | null,
  members: readonly NamedMember[],
): OwesLists {
  const lines = plan ? balanceLines(plan.debts, me, members) : [];
  const mine = me ? settlements.filter((s) => s.fromUserId === me || s.toUserId === me) : [];
  const ofState = (state: string) => mine.filter((s) => settlementState(s) === state);
  const waiting = ofState('sent').filter((s) => s.fromUserId === me);
  const notSent = ofState('due').filter((s) => s.fromUserId === me);
  const toConfirm = ofState('sent').filter((s) => s.toUserId === me);
  const disputed = ofState('disputed');
  const notCounted = me ? (plan?.unapplied ?? []).filter((s) => s.fromUserId === me) : [];
  // A payment recorded but not marked sent may go through yet: paying again would pay twice.
  const payable = lines.filter(
    (line) => !line.owedToYou && !notSent.some((s) => s.toUserId === line.otherUserId),
  );
  const hasActivity =
    waiting.length + notSent.length + toConfirm.length + disputed.length + notCounted.length > 0;
  return { lines, waiting, notSent, toConfirm, disputed, notCounted, payable, hasActivity };
}

/** The statuses a member can check in with, in the order the tab offers them. */
export const CHECK_IN_STATUSES = [
  'safe',
  'delayed',
  'vehicle_issue',
  'stopped',
  'need_assistance',
  'reached_destination',
] as const;

export type CheckInStatus = (typeof CHECK_IN_STATUSES)[number];

export const checkInLabel = (status: string) => status.replaceAll('_', ' ');

export const CHECK_IN_NOT_SAVED = 'Check-in not saved';

/** Why a check-in was not saved, told so that nobody believes it went. */
export function checkInFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return /no active trip/i.test(message)
    ? 'No trip is open, so nothing was sent. Open your trip and try again. If you need help now, contact someone directly.'
    : 'Your phone could not save it (storage error). Try again. If you need help now, contact someone directly.';
}
