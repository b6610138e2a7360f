// Settlement and split timings: `npm run bench:settlement`. Prints medians and growth ratios; it is
// not a test and asserts nothing. Every size is measured in the same run, interleaved round by round,
// so drift in the machine's speed falls on all sizes alike.
import {
  fromMinor,
  minimalTransfers,
  netBalances,
  splitExpense,
  type Money,
  type SettlementEntry,
  type SplitMethod,
  type SplitParticipant,
} from '@wendaro/domain';
import { median } from './median';

/** Seeded, so every run times the same ledgers. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const memberId = (i: number): string => `M${String(i).padStart(5, '0')}`;

/** n members and 10 n expenses, each paid by one member for 1 to 5 others (the payer may be among them). */
function ledger(members: number, seed: number): SettlementEntry[] {
  const random = mulberry32(seed);
  const pick = () => memberId(Math.floor(random() * members));
  return Array.from({ length: members * 10 }, (_, i) => {
    const count = 1 + Math.floor(random() * 5);
    return {
      id: `E${i}`,
      payerId: pick(),
      currency: 'INR',
      beneficiaries: Array.from({ length: count }, () => ({
        participantId: pick(),
        amount: fromMinor(BigInt(1 + Math.floor(random() * 10_000_000)), 'INR'),
      })),
    };
  });
}

/** Mean time of one call over `repeat` calls, in ms. */
function time(repeat: number, run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i += 1) run();
  return (performance.now() - start) / repeat;
}

const ms = (value: number): string => value.toFixed(3).padStart(10);

// --- netBalances + minimalTransfers over growing ledgers -------------------------------------------

const SIZES = [100, 1_000, 10_000];
// Small ledgers are timed over several calls per sample, so each sample lasts long enough to measure.
const REPEAT: Record<number, number> = { 100: 200, 1_000: 20, 10_000: 2 };
const WARM_UP_ROUNDS = 2;
const ROUNDS = 9;

const ledgers = new Map(SIZES.map((n) => [n, ledger(n, n)]));
const samples = new Map(
  SIZES.map((n) => [
    n,
    { balances: [] as number[], transfers: [] as number[], plan: [] as number[] },
  ]),
);
const debtCounts = new Map<number, number>();

for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
  for (const n of SIZES) {
    const entries = ledgers.get(n) ?? [];
    const repeat = REPEAT[n];
    const balances = netBalances(entries);
    const tBalances = time(repeat, () => netBalances(entries));
    const tTransfers = time(repeat, () => minimalTransfers(balances));
    const tPlan = time(repeat, () => minimalTransfers(netBalances(entries)));
    debtCounts.set(n, minimalTransfers(balances).length);
    if (round < WARM_UP_ROUNDS) continue;
    const bucket = samples.get(n);
    bucket?.balances.push(tBalances);
    bucket?.transfers.push(tTransfers);
    bucket?.plan.push(tPlan);
  }
}

console.log(`netBalances + minimalTransfers: medians of ${ROUNDS} interleaved rounds, ms per call`);
console.log('   members   expenses   debts  netBalances  minimalTransfers  both (one call)');
const medians = new Map<number, { balances: number; transfers: number; plan: number }>();
for (const n of SIZES) {
  const bucket = samples.get(n);
  if (!bucket) continue;
  const row = {
    balances: median(bucket.balances),
    transfers: median(bucket.transfers),
    plan: median(bucket.plan),
  };
  medians.set(n, row);
  console.log(
    `${String(n).padStart(10)} ${String(n * 10).padStart(10)} ${String(debtCounts.get(n)).padStart(7)}` +
      `   ${ms(row.balances)}        ${ms(row.transfers)}       ${ms(row.plan)}`,
  );
}

console.log('\ngrowth between sizes (10× members each step)');
console.log('      step   netBalances  minimalTransfers    both   linear  n log n');
for (let i = 1; i < SIZES.length; i += 1) {
  const [small, large] = [SIZES[i - 1], SIZES[i]];
  const a = medians.get(small);
  const b = medians.get(large);
  if (!a || !b) continue;
  const nLogN = (large * Math.log(large)) / (small * Math.log(small));
  const ratio = (x: number, y: number) => (y / x).toFixed(2).padStart(8);
  console.log(
    `${`${large}/${small}`.padStart(10)}   ${ratio(a.balances, b.balances)}` +
      `          ${ratio(a.transfers, b.transfers)}  ${ratio(a.plan, b.plan)}` +
      `    ${(large / small).toFixed(2)}    ${nLogN.toFixed(2)}`,
  );
}

// --- splitExpense of one expense among 1 000 participants --------------------------------------------

const PARTICIPANTS = 1_000;
const SPLIT_SAMPLES = 41;
const total: Money = fromMinor(123_456_789n, 'INR');
const people = Array.from({ length: PARTICIPANTS }, (_, i) => memberId(i));
const exactShares = people.map((_, i) => fromMinor(123_456n + (i < 789 ? 1n : 0n), 'INR'));

const inputs: [SplitMethod, SplitParticipant[]][] = [
  ['equal', people.map((id) => ({ id }))],
  ['exact', people.map((id, i) => ({ id, exactAmount: exactShares[i] }))],
  ['percentage', people.map((id) => ({ id, bps: 10 }))],
  ['shares', people.map((id, i) => ({ id, shares: BigInt(1 + (i % 7)) }))],
  ['selected', people.map((id, i) => ({ id, selected: i % 2 === 0 }))],
  [
    'family-unit',
    people.map((id, i) => ({ id, familyUnitId: `F${i % 250}`, shares: BigInt(1 + (i % 3)) })),
  ],
];

console.log(
  `\nsplitExpense of one expense among ${PARTICIPANTS} participants: medians of ${SPLIT_SAMPLES}, ms`,
);
for (const [method, participants] of inputs) {
  const run = () => splitExpense({ total, participants, method });
  for (let i = 0; i < 20; i += 1) run();
  const times = Array.from({ length: SPLIT_SAMPLES }, () => time(5, run));
  console.log(`${method.padStart(12)} ${ms(median(times))}`);
}
