// The `test` every browser test imports. Around each test it collects every line the app writes
// (console messages and uncaught errors of every page, workers included) and every line the local
// service writes meanwhile, and fails the test when one of them carries a secret of that test: a
// token or password that crossed the wire, the map key, or a pass value or position the test
// declares or the page sent.
import {
  test as base,
  type BrowserContext,
  type ConsoleMessage,
  type Request,
  type Response,
} from '@playwright/test';
import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';

import { DEV_MAP_TILES_KEY } from '../../devservice/seed';
import { describeLeaks, findLeaks, type LogLine, type LogSecret } from '../../test/log-leaks';
import { SERVICE, SERVICE_LOG } from './service';

export { expect } from '@playwright/test';

export interface LogWatch {
  /** A boarding pass's barcode text, PNR or passenger name the test hands the app. */
  passSecrets(...values: string[]): void;
  /** A position the test makes a page report. */
  position(latitude: number, longitude: number): void;
}

const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);

/** The lines written to `file` from byte `from` on. */
function linesSince(file: string, from: number): string[] {
  const size = sizeOf(file);
  if (size <= from) return [];
  const buffer = Buffer.alloc(size - from);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, buffer, 0, buffer.length, from);
  } finally {
    closeSync(fd);
  }
  return buffer.toString('utf8').split('\n').filter(Boolean);
}

const TOKEN_MEMBER = /"(accessToken|refreshToken)"\s*:\s*"([^"]+)"/g;

/** Every object in `value`, nested ones included. */
function* objectsIn(value: unknown): Generator<Record<string, unknown>> {
  if (value === null || typeof value !== 'object') return;
  yield value as Record<string, unknown>;
  for (const child of Object.values(value)) yield* objectsIn(child);
}

/** Collects the secrets a context's pages send and receive, and the lines its pages write. */
class Watch {
  readonly lines: LogLine[] = [];
  /** Keyed by what they are, since every request shows the same token again. */
  private readonly known = new Map<string, LogSecret>();
  /** Reads still running when the test ends: an answer's body, a console message's arguments. */
  private readonly reads: Promise<unknown>[] = [];
  private readonly watched = new WeakSet<BrowserContext>();

  constructor() {
    this.add({ kind: 'map key', value: DEV_MAP_TILES_KEY });
  }

  add(secret: LogSecret): void {
    this.known.set(JSON.stringify(secret), secret);
  }

  get secrets(): LogSecret[] {
    return [...this.known.values()];
  }

  attach(context: BrowserContext): void {
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on('console', (message) => this.reads.push(this.console(message)));
    context.on('weberror', (error) => {
      const { message, stack } = error.error();
      this.lines.push({ source: 'page error', text: stack ?? message });
    });
    context.on('request', (request) => this.request(request));
    context.on('response', (response) => {
      // Tokens come back only in the answers to POSTs (sign-in, sign-up, refresh).
      if (response.request().method() === 'POST' && response.url().startsWith(SERVICE)) {
        this.reads.push(this.tokensIn(response));
      }
    });
  }

  private async console(message: ConsoleMessage): Promise<void> {
    const text = message.text();
    this.lines.push({ source: `console.${message.type()}`, text });
    // The text shows nested objects only as "Object": their contents are read in full.
    if (!/\b(Object|Array\(\d+\))/.test(text)) return;
    const values = await Promise.all(
      message.args().map((arg) => arg.jsonValue().catch(() => undefined)),
    );
    this.lines.push({ source: `console.${message.type()}`, text: JSON.stringify(values) });
  }

  private request(request: Request): void {
    const url = request.url();
    if (!url.startsWith(SERVICE)) return;
    const key = new URL(url).searchParams.get('key');
    if (key) this.add({ kind: 'map key', value: key });
    const bearer = request.headers().authorization?.replace(/^Bearer /, '');
    if (bearer) this.add({ kind: 'access token', value: bearer });
    const body = request.postData();
    if (!body || !body.startsWith('{')) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return;
    }
    for (const object of objectsIn(parsed)) {
      for (const [name, value] of Object.entries(object)) {
        if (typeof value !== 'string') continue;
        if (/password/i.test(name)) this.add({ kind: 'password', value });
        if (name === 'refreshToken') this.add({ kind: 'refresh token', value });
      }
      const { latitude, longitude } = object;
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        this.add({ kind: 'position', latitude, longitude });
      }
    }
  }

  private async tokensIn(response: Response): Promise<void> {
    const body = await response.text().catch(() => '');
    for (const [, name, value] of body.matchAll(TOKEN_MEMBER)) {
      this.add({ kind: name === 'accessToken' ? 'access token' : 'refresh token', value });
    }
  }

  /** Waits for the reads still running; a page closed meanwhile has nothing more to give. */
  async settle(): Promise<void> {
    await Promise.allSettled(this.reads);
  }
}

export const test = base.extend<{ logWatch: LogWatch }>({
  logWatch: [
    async ({ browser, geolocation }, use) => {
      const watch = new Watch();
      const serviceLogStart = sizeOf(SERVICE_LOG);
      const attach = (context: BrowserContext) => watch.attach(context);
      // The default context and every one the test opens itself.
      browser.contexts().forEach(attach);
      browser.on('context', attach);
      if (geolocation) {
        const { latitude, longitude } = geolocation;
        watch.add({ kind: 'position', latitude, longitude });
      }

      // Resolves once the test is over, however it ended.
      await use({
        passSecrets: (...values) => {
          for (const value of values) watch.add({ kind: 'pass secret', value });
        },
        position: (latitude, longitude) => {
          watch.add({ kind: 'position', latitude, longitude });
        },
      });
      browser.off('context', attach);

      await watch.settle();
      const lines = [
        ...watch.lines,
        ...linesSince(SERVICE_LOG, serviceLogStart).map((text) => ({ source: 'service', text })),
      ];
      const leaks = findLeaks(lines, watch.secrets);
      if (leaks.length > 0) throw new Error(describeLeaks(leaks));
    },
    { auto: true },
  ],
});
