import { IdempotencyKeyHeaderSchema } from '@wendaro/contracts';

import { HttpError, validate } from './http/errors';
import type { Reply, RequestContext } from './http/router';
import type { Service } from './service';

/**
 * Runs a create once per idempotency key and caller: a request sent again with the same key gets
 * the first answer and creates nothing, which is what lets a phone resend after a lost answer.
 * Only successes are kept; a refused request may be corrected and sent again under its key.
 * `form` is the request's validated body: what the create reads, and of a shape the service
 * knows, unlike the body as sent.
 */
export function once(
  svc: Service,
  ctx: RequestContext,
  userId: string,
  form: unknown,
  run: () => Reply,
): Reply {
  const header = ctx.headers['idempotency-key'];
  if (header === undefined) return run();
  const key = validate(IdempotencyKeyHeaderSchema, Array.isArray(header) ? header[0] : header);
  const slot = `${userId}:${key}`;
  const fingerprint = `${ctx.method} ${ctx.path} ${JSON.stringify(form)}`;
  const kept = svc.state.idempotency.get(slot);
  if (kept) {
    if (kept.fingerprint !== fingerprint) {
      throw new HttpError(
        422,
        'idempotency_key_reused',
        'this idempotency key was used for another request',
      );
    }
    return { status: kept.status, body: structuredClone(kept.body) };
  }
  const reply = run();
  if (reply.status >= 200 && reply.status < 300) {
    svc.state.idempotency.set(slot, {
      fingerprint,
      status: reply.status,
      body: structuredClone(reply.body),
    });
  }
  return reply;
}
