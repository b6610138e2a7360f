// Test-only fault injection: rules that make the next few requests to a path fail, wait, or be
// handled and then lose their answer, so the app's retry and recovery paths can be driven.
import { z } from 'zod';

const base = {
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
  path: z.string().startsWith('/'),
  times: z.number().int().min(1).max(1000).default(1),
};

export const FaultRuleSchema = z.discriminatedUnion('action', [
  z.object({ ...base, action: z.literal('fail'), status: z.number().int().min(400).max(599) }),
  z.object({ ...base, action: z.literal('delay'), delayMs: z.number().int().min(0).max(60_000) }),
  /** The request is handled in full, then the connection is closed without an answer. */
  z.object({ ...base, action: z.literal('drop') }),
  /**
   * The request is handled in full, then one member of its JSON answer, named by a JSON pointer
   * ("/items/0/amount/currency"), is given `value`: an answer the service itself would never send.
   */
  z.object({
    ...base,
    action: z.literal('alter'),
    pointer: z.string().regex(/^(\/[^/]*)+$/),
    value: z.unknown(),
  }),
]);
export type FaultRule = z.infer<typeof FaultRuleSchema>;

export interface ActiveFault {
  id: number;
  rule: FaultRule;
  remaining: number;
}

export class Faults {
  private rules: ActiveFault[] = [];
  private lastId = 0;

  add(rule: FaultRule): ActiveFault {
    this.lastId += 1;
    const fault = { id: this.lastId, rule, remaining: rule.times };
    this.rules.push(fault);
    return fault;
  }

  list(): ActiveFault[] {
    return this.rules.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Uses up one turn of the first rule for this request; a rule with no turns left is gone. */
  take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(
      ({ rule }) => rule.path === path && (rule.method === undefined || rule.method === method),
    );
    if (index < 0) return null;
    const fault = this.rules[index];
    fault.remaining -= 1;
    if (fault.remaining === 0) this.rules.splice(index, 1);
    return fault.rule;
  }
}

const unescapePointer = (token: string) => token.replaceAll('~1', '/').replaceAll('~0', '~');

/**
 * The answer body with the member at `pointer` set to `value`, the rest copied; null when the
 * pointer's parent is not in the body, so the rule cannot be followed.
 */
export function alterAnswer(body: unknown, pointer: string, value: unknown): unknown {
  const copy: unknown = structuredClone(body);
  const tokens = pointer.split('/').slice(1).map(unescapePointer);
  const last = tokens.pop() as string;
  let parent: unknown = copy;
  for (const token of tokens) {
    if (typeof parent !== 'object' || parent === null) return null;
    parent = (parent as Record<string, unknown>)[token];
  }
  if (typeof parent !== 'object' || parent === null) return null;
  (parent as Record<string, unknown>)[last] = value;
  return copy;
}
