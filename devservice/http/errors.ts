/*
 * Gives handlers one way to refuse a request: throw an `HttpError`, whose status, code, detail and
 * issue lines fit the arguments of `problemBody`. `validate` throws one itself, built from the
 * schema's issues, whereas `notFound`, `forbidden` and `unprocessable` only return an error that
 * the caller must throw.
 */
import { STATUS_CODES } from 'node:http';

import type { ProblemDetails } from '@wendaro/contracts';
import type { z } from 'zod';

export interface IssueLine {
  path: string;
  message: string;
}

/** A refusal a handler throws; the plumbing answers it as problem details. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    detail: string,
    readonly errors?: IssueLine[],
    readonly headers?: Record<string, string>,
  ) {
    super(detail);
    this.name = 'HttpError';
  }
}

export function problemBody(
  status: number,
  code: string,
  detail: string,
  errors?: IssueLine[],
): ProblemDetails {
  // `errors` is left out entirely when not given, and a status Node has no phrase for gets the
  // title "Error".
  return {
    type: 'about:blank',
    title: STATUS_CODES[status] ?? 'Error',
    status,
    detail,
    code,
    ...(errors ? { errors } : {}),
  };
}

/**
 * A path such as `['operations', 0, 'id']` becomes `operations.0.id`; an issue with the value as a
 * whole gets an empty path.
 */
export function issueLines(error: z.ZodError): IssueLine[] {
  return error.issues.map((issue) => ({
    path: issue.path.map(String).join('.'),
    message: issue.message,
  }));
}

export function invalidRequest(error: z.ZodError): HttpError {
  const lines = issueLines(error);
  const first = lines[0];
  // The detail quotes only the first issue, without the "path: " prefix when its path is empty;
  // `lines` still carries them all.
  const detail = first
    ? first.path
      ? `${first.path}: ${first.message}`
      : first.message
    : 'invalid';
  return new HttpError(400, 'invalid_request', detail, lines);
}

/** Checks a request value against its schema, answering 400 with every issue when it fails. */
export function validate<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw invalidRequest(result.error);
  // Callers must use this result and not the value they passed in, since the schema may have
  // transformed it.
  return result.data;
}

export const notFound = (what: string) => new HttpError(404, 'not_found', `${what} not found`);
export const forbidden = (detail: string, code = 'forbidden') => new HttpError(403, code, detail);
export const unprocessable = (code: string, detail: string) => new HttpError(422, code, detail);
