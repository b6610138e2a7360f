// The test-only admin endpoint, present only when the service is started with it: reset the
// state, read the mail the service would have sent, plant Google identities and inject faults.
import { z } from 'zod';

import { FaultRuleSchema, type Faults } from '../faults';
import { validate } from '../http/errors';
import { json, noContent, type Route } from '../http/router';
import type { Service } from '../service';

const GoogleIdentitySchema = z.object({
  idToken: z.string().min(20).max(4096),
  email: z.string().trim().toLowerCase().pipe(z.email()),
  name: z.string().trim().min(1).max(200),
});

export function adminRoutes(svc: Service, faults: Faults): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/admin/reset',
      handler: () => {
        svc.reset();
        faults.clear();
        return noContent();
      },
    },
    {
      method: 'GET',
      pattern: '/admin/outbox',
      handler: (ctx) => {
        const to = ctx.query.get('to')?.trim().toLowerCase();
        return json(200, {
          items: svc.state.outbox.filter((mail) => to === undefined || mail.to === to),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/admin/google-identities',
      handler: (ctx) => {
        const { idToken, email, name } = validate(GoogleIdentitySchema, ctx.body);
        svc.state.googleIdentities.set(idToken, { email, name });
        return noContent();
      },
    },
    {
      method: 'GET',
      pattern: '/admin/faults',
      handler: () => json(200, { items: faults.list() }),
    },
    {
      method: 'POST',
      pattern: '/admin/faults',
      handler: (ctx) => json(201, faults.add(validate(FaultRuleSchema, ctx.body))),
    },
    {
      method: 'DELETE',
      pattern: '/admin/faults',
      handler: () => {
        faults.clear();
        return noContent();
      },
    },
  ];
}
