import type { BoardingPass } from '@/db/boarding-pass-repository';

export interface BarcodeFields {
  legs?: number;
  name?: string;
  pnr?: string;
  from?: string;
  to?: string;
  carrier?: string;
  flight?: string;
  dayOfYear?: number;
  seat?: string;
}

/**
 * The printed text of an airline boarding-pass barcode: each mandatory item padded to its fixed
 * width, in the order and at the places the standard gives them.
 */
export function boardingPassBarcode(fields: BarcodeFields = {}): string {
  const {
    legs = 1,
    name = 'RAO/ASHA',
    pnr = 'X7K2QP',
    from = 'BOM',
    to = 'BLR',
    carrier = '6E',
    flight = '5312',
    dayOfYear = 34,
    seat = '014C',
  } = fields;
  return [
    'M',
    String(legs),
    name.padEnd(20),
    'E',
    pnr.padEnd(7),
    from.padEnd(3),
    to.padEnd(3),
    carrier.padEnd(3),
    flight.padStart(4, '0').padEnd(5),
    String(dayOfYear).padStart(3, '0'),
    'Y',
    seat.padStart(4, '0'),
    '0042 ',
    '1',
    '00',
  ].join('');
}

/** A stored pass of trip T1, as the repository hands it back. */
export function passRecord(id: string, fields: Partial<BoardingPass> = {}): BoardingPass {
  return {
    id,
    tripId: 'T1',
    legId: null,
    raw: boardingPassBarcode(),
    passengerName: 'RAO/ASHA',
    pnr: 'X7K2QP',
    carrier: '6E',
    flightNumber: '5312',
    fromCode: 'BOM',
    toCode: 'BLR',
    flightDate: '2025-02-03',
    seat: '14C',
    imageUri: null,
    createdAt: '2025-01-20T10:00:00.000Z',
    ...fields,
  };
}
