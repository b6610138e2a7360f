/*
 * Takes a payment from a balance line out to a UPI app and back into a stored settlement, and runs
 * the follow-up actions on existing records. Starting a payment leaves a hand-off in a ref; the
 * app-state listener turns it into a question once the user has left and returned, and recording
 * answers that question. Results are saved on the phone before the money is reloaded. The
 * idempotency key and any partly finished record survive a failed attempt, so that a retry
 * continues it.
 */
import type { Money } from '@wendaro/domain';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  confirmReceived,
  disputeNotReceived,
  markSettlementSent,
  openUpiApp,
  recordedNotice,
  recordUpiSettlement,
  type SettlementResult,
  UPI_LINK_FAILED,
} from '@/api/settlements';
import type { Settlement, TripSettlement } from '@/db/expense-repository';
import type { TripMember } from '@/db/trip-repository';
import { keepSettlement } from '@/hooks/use-settle-up';
import { newId } from '@/lib/ulid';
import { appState } from '@/platform/app-state';
import { refreshOpenTrip } from '@/sync/trip-session';

import type { BalanceLine } from '../money/summaries';
import { nameShown } from './owes-lists';

/**
 * Shown when the service accepted a change but keepSettlement reported that the local copy was not
 * kept.
 */
export const NOT_SAVED_HERE =
  'Done on the server, but this phone could not save it, so balances here may be out of date.';

export interface Notice {
  text: string;
  tone: 'good' | 'info';
}

export interface PaymentAsk {
  payeeUserId: string;
  firstName: string;
  amount: Money;
}

interface HandOff extends PaymentAsk {
  /** Set once the app went to the background, as it does when the UPI app comes up. */
  left: boolean;
}

export interface SettleUpFlowInput {
  tripId: string | null;
  tripTitle: string;
  me: string | null;
  members: readonly TripMember[];
  plan: TripSettlement | null;
  reloadTrip: () => void;
  reloadMoney: () => void;
}

export type LineAction = 'sent' | 'confirm' | 'dispute';

/**
 * The Record type makes the compiler demand a call for each LineAction, so a new action cannot be
 * added without one.
 */
const LINE_CALLS: Record<LineAction, (record: Settlement) => Promise<SettlementResult>> = {
  sent: markSettlementSent,
  confirm: confirmReceived,
  dispute: disputeNotReceived,
};

/**
 * Settle-up on the Group tab: the UPI hand-off, the question when the user comes back, recording
 * the payment and the per-record actions, each one at a time.
 */
export function useSettleUpFlow(input: SettleUpFlowInput) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [ask, setAsk] = useState<PaymentAsk | null>(null);
  const [askError, setAskError] = useState<string | null>(null);
  // A record that a failed attempt still reported as created. The next attempt hands it back to
  // recordUpiSettlement.
  const [held, setHeld] = useState<Settlement | null>(null);
  const [recording, setRecording] = useState(false);
  const [busyLine, setBusyLine] = useState<string | null>(null);
  const [lineError, setLineError] = useState<{ id: string; text: string } | null>(null);
  const handOff = useRef<HandOff | null>(null);
  // Refs as well as state: two taps can land before a render.
  const key = useRef<string | null>(null);
  const isRecording = useRef(false);
  const isLineBusy = useRef(false);
  // The handlers outlive a render; they read the newest trip, plan and members through this.
  const latest = useRef(input);
  // Has no dependency list on purpose: it runs after each render, so the ref does not fall behind
  // the props.
  useEffect(() => {
    latest.current = input;
  });

  // Needs two changes in order: a status other than 'active' sets left, and the next 'active'
  // opens the question. An 'active' that arrives while left is still false is ignored.
  useEffect(
    () =>
      appState.subscribe((status) => {
        const pending = handOff.current;
        if (!pending) return;
        if (status !== 'active') {
          pending.left = true;
          return;
        }
        if (!pending.left) return;
        // Cleared as the question opens, so switching apps again does not ask a second time about
        // the same payment.
        handOff.current = null;
        setAskError(null);
        setAsk({
          payeeUserId: pending.payeeUserId,
          firstName: pending.firstName,
          amount: pending.amount,
        });
      }),
    [],
  );

  // The reload runs whether or not the save worked; a failed save only adds the notice.
  const save = useCallback(async (record: Settlement) => {
    if (!(await keepSettlement(record))) setNotice({ text: NOT_SAVED_HERE, tone: 'info' });
    latest.current.reloadMoney();
  }, []);

  const pay = useCallback(async (line: BalanceLine) => {
    const { members, tripTitle } = latest.current;
    const payee = members.find((m) => m.userId === line.otherUserId);
    const firstName = nameShown(line.otherUserId, members);
    setNotice(null);
    // Must be set before the await below: the app can go to the background before openUpiApp
    // settles, and the listener would then find nothing to mark.
    handOff.current = {
      payeeUserId: line.otherUserId,
      firstName,
      amount: line.amount,
      left: false,
    };
    let result;
    try {
      result = await openUpiApp({
        payeeName: payee?.displayName ?? firstName,
        payeeFirstName: firstName,
        payeeUserId: line.otherUserId,
        vpa: payee?.upiId ?? null,
        amount: line.amount,
        tripTitle,
      });
    } catch {
      // A thrown error becomes an ordinary failed result, so the branch below does the clean-up
      // for both.
      result = { ok: false as const, message: UPI_LINK_FAILED };
    }
    if (!result.ok) {
      // Without this, the next visit to another app would raise the question for a payment that
      // never opened.
      handOff.current = null;
      setNotice({ text: result.message, tone: 'info' });
    }
  }, []);

  // Refused while a recording runs, because a failure would still need the question, the held
  // record and the key for a retry.
  const closeAsk = useCallback(() => {
    if (isRecording.current) return;
    setAsk(null);
    setHeld(null);
    key.current = null;
  }, []);

  const record = useCallback(async () => {
    const { tripId, me, plan } = latest.current;
    if (!ask || !tripId || !me || !plan || isRecording.current) return;
    isRecording.current = true;
    setRecording(true);
    // Created on the first attempt and reused after a failure, so a retry sends the same key
    // rather than looking like a new payment.
    key.current ??= newId();
    setAskError(null);
    const result = await recordUpiSettlement(
      {
        tripId,
        fromUserId: me,
        toUserId: ask.payeeUserId,
        amount: ask.amount,
        isOptimised: plan.optimised,
        idempotencyKey: key.current,
      },
      held ?? undefined,
    );
    isRecording.current = false;
    setRecording(false);
    if (!result.ok) {
      // A failure can still carry a created record. It is kept for the retry and also saved, so
      // the lists on this phone include it.
      if (result.created) {
        setHeld(result.created);
        await save(result.created);
      }
      setAskError(result.message);
      return;
    }
    // The question closes before the local save and the pull, so neither keeps it on screen.
    setAsk(null);
    setHeld(null);
    key.current = null;
    setNotice({ text: recordedNotice(ask.firstName), tone: 'good' });
    await save(result.settlement);
    // The copy saved above already counts; a failed pull changes nothing the user must know.
    await refreshOpenTrip().catch(() => undefined);
    // Reloads again after the pull, since save reloaded only the money, and before the pull had
    // run.
    latest.current.reloadTrip();
    latest.current.reloadMoney();
  }, [ask, held, save]);

  const act = useCallback(
    async (action: LineAction, settlement: Settlement) => {
      // One guard covers all lines: while one record is being changed, a tap on another is
      // dropped, not queued.
      if (isLineBusy.current) return;
      isLineBusy.current = true;
      setBusyLine(settlement.id);
      setLineError(null);
      const result = await LINE_CALLS[action](settlement);
      isLineBusy.current = false;
      setBusyLine(null);
      if (result.ok) await save(result.settlement);
      else setLineError({ id: settlement.id, text: result.message });
    },
    [save],
  );

  return {
    notice,
    ask,
    askError,
    hasHeld: held !== null,
    recording,
    busyLine,
    lineError,
    pay,
    closeAsk,
    record,
    act,
  };
}

export type SettleUpFlow = ReturnType<typeof useSettleUpFlow>;
