// The payloads the app puts into its sync operations: flat forms of their own, not the resource
// schemas. The app builds each payload through its schema and the service checks it with the same one.
import { z } from 'zod';

import {
  CurrencyCodeSchema,
  DateOnlySchema,
  DateTimeSchema,
  IdSchema,
  NonNegativeMinorUnitsSchema,
  PositiveMinorUnitsSchema,
} from './base';
import { CheckInStatusSchema } from './location';
import { PaymentMethodSchema } from './payments';
import { mimeType, sha256Hex } from './members';

export const ExpenseCreatePayloadSchema = z.object({
  tripId: IdSchema,
  payerUserId: IdSchema,
  incurredOn: DateOnlySchema,
  vendorName: z.string().max(300),
  description: z.string().max(2000),
  category: z.string().min(1).max(100),
  amountMinor: PositiveMinorUnitsSchema,
  amountCurrency: CurrencyCodeSchema,
  paymentMethod: PaymentMethodSchema,
  // The app's methods (equal, exact, shares, percentage, selected) are not the allocation
  // contract's list; the service keeps whichever the phone used.
  splitMethod: z.string().min(1).max(50),
  receiptSha256: sha256Hex().nullable(),
  receiptByteSize: z.number().int().min(0).nullable(),
  receiptMimeType: mimeType().nullable(),
});

export const ExpenseUpdatePayloadSchema = z.object({
  receiptDocumentId: IdSchema,
});

export const AllocationCreatePayloadSchema = z.object({
  expenseId: IdSchema,
  subjectUserId: IdSchema,
  amountMinor: NonNegativeMinorUnitsSchema,
  amountCurrency: CurrencyCodeSchema,
});

export const DocumentCreatePayloadSchema = z.object({
  tripId: IdSchema,
  kind: z.literal('receipt'),
  title: z.string().max(300),
  expenseId: IdSchema,
  mimeType: mimeType(),
  sha256: sha256Hex(),
  byteSize: z.number().int().min(0),
  capturedAt: DateTimeSchema,
});

export const ChecklistItemUpdatePayloadSchema = z.object({
  lifecycle: z.enum(['planned', 'packed', 'carried', 'used', 'returned', 'damaged', 'lost']),
});

/** The app writes null, not nothing, for a note or position it does not have. */
export const CheckInCreatePayloadSchema = z.object({
  tripId: IdSchema,
  status: CheckInStatusSchema,
  note: z.string().max(1000).nullable(),
  latitude: z.number().min(-90).max(90).nullable(),
  longitude: z.number().min(-180).max(180).nullable(),
  recordedAt: DateTimeSchema,
});
