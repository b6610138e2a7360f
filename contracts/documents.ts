// The bodies and answer of the receipt document calls.
import { z } from 'zod';

import { DateTimeSchema, IdSchema } from './base';
import { mimeType, sha256Hex } from './members';

/** The app sends an empty title for a receipt whose vendor name is empty, so none is required. */
export const DocumentCreateSchema = z.object({
  tripId: IdSchema,
  kind: z.literal('receipt'),
  title: z.string().max(300),
  extension: z.string().regex(/^[a-z0-9]{1,10}$/, 'extension must be 1 to 10 letters or digits'),
  mimeType: mimeType(),
  sha256: sha256Hex(),
});

export const DocumentContentSchema = z.object({
  base64: z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/, 'base64 must be standard Base64'),
  mimeType: mimeType(),
  sha256: sha256Hex(),
});

export const DocumentSchema = z.object({
  id: IdSchema,
  tripId: IdSchema,
  kind: z.string(),
  title: z.string(),
  mimeType: z.string(),
  sha256: sha256Hex(),
  state: z.enum(['pending', 'verified']),
  byteSize: z.number().int().min(0).nullable(),
  createdAt: DateTimeSchema,
});
