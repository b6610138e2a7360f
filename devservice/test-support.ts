// Helpers for the tests that drive the service over HTTP.
import { AuthTokenPairSchema } from '@wendaro/contracts';

import { DEMO_LOGIN, DEMO_USERS } from './seed';
import { startDevService, type DevService, type DevServiceOptions } from './server';

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface Client {
  service: DevService;
  request(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(email?: string): Promise<string>;
  /** The id of the seeded trip, as the trip list shows it. */
  demoTripId(token: string): Promise<string>;
  /** Registers and verifies a new account (through the mail outbox) and signs it in. */
  newAccount(email: string, name?: string): Promise<string>;
  /** The last code or token mailed to the address. */
  lastMailTo(email: string): Promise<string>;
  close(): Promise<void>;
}

export const DEVICE = { platform: 'android', label: 'Wendaro Android' } as const;

/** The password of every account a test registers. */
export const NEW_PASSWORD = 'correct-horse-battery';

export async function startClient(options: DevServiceOptions = {}): Promise<Client> {
  const service = await startDevService({ port: 0, admin: true, log: () => {}, ...options });
  const request: Client['request'] = async (method, path, { body, token, headers } = {}) => {
    const response = await fetch(`${service.url}${path}`, {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return {
      status: response.status,
      body: text ? JSON.parse(text) : undefined,
      headers: response.headers,
    };
  };
  const signIn = async (email: string = DEMO_LOGIN.email) => {
    const answer = await request('POST', '/auth/login', {
      body: { email, password: DEMO_LOGIN.password, device: DEVICE },
    });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    return AuthTokenPairSchema.parse(answer.body).accessToken;
  };
  const demoTripId = async (token: string) => {
    const answer = await request('GET', '/views/trips', { token });
    return (answer.body as { items: { id: string }[] }).items[0].id;
  };
  const lastMailTo = async (email: string) => {
    const answer = await request('GET', `/admin/outbox?to=${encodeURIComponent(email)}`);
    const items = (answer.body as { items: { secret: string }[] }).items;
    if (items.length === 0) throw new Error(`no mail to ${email}`);
    return items[items.length - 1].secret;
  };
  const newAccount = async (email: string, name = 'New Person') => {
    await request('POST', '/auth/register', {
      body: { name, email, password: NEW_PASSWORD, acceptedTermsVersion: '2025-01' },
    });
    const verified = await request('POST', '/auth/verify-email', {
      body: { email, code: await lastMailTo(email), device: DEVICE },
    });
    if (verified.status !== 200) {
      throw new Error(`verification failed: ${JSON.stringify(verified.body)}`);
    }
    return (verified.body as { accessToken: string }).accessToken;
  };
  return {
    service,
    request,
    signIn,
    demoTripId,
    newAccount,
    lastMailTo,
    close: () => service.close(),
  };
}

export const demoEmail = (index: 0 | 1 | 2 | 3) => DEMO_USERS[index].email;

/** The `sub` of an access token. */
export function subjectOf(token: string): string {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).sub;
}

/**
 * One service for the whole test file, put back to the seeded demo before each test, so that no
 * test sees what another one wrote. `ready` runs after that, before the test.
 */
export function resetEachTest(ready: (client: Client) => void | Promise<void>): void {
  let client: Client;
  beforeAll(async () => {
    client = await startClient();
  });
  afterAll(() => client.close());
  beforeEach(async () => {
    await client.request('POST', '/admin/reset');
    await ready(client);
  });
}

export interface SignedIn {
  client: Client;
  /** The demo user's access token. */
  token: string;
}

/** As `resetEachTest`, with the demo user signed in before `ready` runs. */
export function signInEachTest(ready: (signedIn: SignedIn) => void | Promise<void>): void {
  resetEachTest(async (client) => ready({ client, token: await client.signIn() }));
}
