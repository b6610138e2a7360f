// Member types that several areas share but that are not part of the wire vocabulary themselves.
// Kept out of the package's entry point on purpose: only the named schemas are public.
import { z } from 'zod';

/**
 * A well-formed absolute URL, kept exactly as sent. The URL parser quietly drops blanks at the ends
 * and tabs or line breaks inside, and the stock check hands back that cleaned text; members that are
 * not marked trimmed must not be rewritten, so such text is refused instead.
 */
export const absoluteUrl = () => z.string().regex(/^\S+$/).pipe(z.url());

/** A number that arrives as query text; a value that does not read as a finite number fails. */
export const queryInteger = () => z.coerce.number().int();

/** The revision an update is based on; the service refuses a change made against a stale one. */
export const revision = () => z.number().int().min(0);

export const latitude = () => z.number().min(-90).max(90);
export const longitude = () => z.number().min(-180).max(180);

/** An object whose members are not checked: a record, because an empty object shape strips them. */
export const anyMembers = () => z.record(z.string(), z.unknown());

export const sha256Hex = () =>
  z.string().regex(/^[0-9a-f]{64}$/, 'sha256 must be 64 lower-case hex digits');

export const mimeType = () =>
  z
    .string()
    .max(100)
    .regex(/^[a-z]+\/[a-z0-9.+-]+$/, 'mimeType must be a type/subtype');
