/*
 * Checks how recorded operations become the push request: which members are sent, in what order,
 * and which are dropped. Both tests notice a moved member, the first by comparing JSON text, the
 * second by comparing the list of keys.
 */
import { pushRequestBody, toWireOperation } from './wire';
import { operation } from './test-support';

describe('the push request', () => {
  it('writes every member in order when all are present', () => {
    // Revision 0 is falsy yet has to be sent, as only null leaves the member out.
    const op = operation({ orgId: 'O1', tripId: 'T1', baseRevision: 0 });

    // Compared as text because `toEqual` would ignore key order.
    expect(JSON.stringify(pushRequestBody([op]))).toBe(
      JSON.stringify({
        operations: [
          {
            id: op.id,
            orgId: 'O1',
            tripId: 'T1',
            entityType: 'expense',
            entityId: 'E1',
            kind: 'create',
            payload: op.payload,
            baseRevision: 0,
            logicalClock: 1,
            channel: 'cloud',
            recordedAt: op.recordedAt,
          },
        ],
      }),
    );
  });

  it.each<[string, string | null, string | null]>([
    ['null', null, null],
    ['empty', '', ''],
  ])(
    'leaves out a %s workspace and trip, a null base revision, the device and the user',
    (_, orgId, tripId) => {
      const wire = toWireOperation(operation({ orgId, tripId, baseRevision: null }));

      expect(Object.keys(wire)).toEqual([
        'id',
        'entityType',
        'entityId',
        'kind',
        'payload',
        'logicalClock',
        'channel',
        'recordedAt',
      ]);
    },
  );
});
