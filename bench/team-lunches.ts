import { addExpense } from '@/sync/write-actions';

/**
 * Records `count` cash lunches in the open trip through the app's own write action, paid by
 * `payer` and split equally among `people`: each records one operation and one per share.
 */
export async function recordTeamLunches(
  count: number,
  payer: string,
  people: readonly string[],
): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await addExpense({
      vendorName: `Vendor ${i}`,
      description: 'Team lunch',
      category: 'meals',
      amountMajor: '900.00',
      currency: 'INR',
      paymentMethod: 'cash',
      payerMemberId: payer,
      incurredOn: new Date().toISOString().slice(0, 10),
      receipt: null,
      splitMethod: 'equal',
      participantMemberIds: people,
    });
  }
}
