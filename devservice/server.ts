/*
 * Runs the whole service as one HTTP server on the loopback address. `startDevService` seeds the
 * state, joins the areas' routes into one router and listens; `handle` then takes each request
 * through the host and origin checks, the planned faults, the body reader and the matching route.
 * Refusals along the way are thrown as `HttpError` and turned into problem answers in one place.
 * The order of these steps matters, since a later one relies on what an earlier one let through.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { accountRoutes } from './areas/account';
import { adminRoutes } from './areas/admin';
import { authRoutes } from './areas/auth';
import { mapRoutes } from './areas/maps';
import { documentRoutes } from './areas/documents';
import { groupRoutes } from './areas/groups';
import { locationRoutes } from './areas/location';
import { planningRoutes } from './areas/planning';
import { settlementRoutes } from './areas/settlements';
import { syncRoutes } from './areas/sync';
import { tripRoutes } from './areas/trips';
import { workspaceRoutes } from './areas/workspaces';
import { alterAnswer, Faults } from './faults';
import { HttpError, problemBody } from './http/errors';
import { corsHeaders, isAllowedHost, isAllowedOrigin, preflightHeaders } from './http/origin';
import { Router, type Reply } from './http/router';
import { buildSeedState, DEV_MAP_TILES_KEY } from './seed';
import { Service } from './service';

export interface DevServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Turns on the test-only admin endpoint under /admin. */
  admin?: boolean;
  log?: (line: string) => void;
  /**
   * The clock for the seed, the ids and the expiry of tokens and sessions; a test can set it to
   * move time.
   */
  now?: () => number;
  accessTokenTtlSeconds?: number;
  /** The key the map-tiles stand-in takes. */
  mapTilesKey?: string;
}

export interface DevService {
  url: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
// A receipt of the largest size the app keeps (12 MiB) grows by a third in Base64.
const MAX_BODY_BYTES = 20 * 1024 * 1024;

// The app's deepest body (a pushed operation's payload) nests about five levels; far deeper nesting
// is no request of the app's, and writing it out again would run the stack dry.
const MAX_BODY_DEPTH = 32;

/**
 * Keeps a request without a body apart from one whose body is the JSON value `null`: handlers get
 * `undefined` for the first and `null` for the second.
 */
type Body = { kind: 'none' } | { kind: 'json'; value: unknown };

/** Walks the value with a list of its own, so that the check itself cannot run the stack dry. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  // The outermost value counts as level 1, and plain values add no level. With a limit of 1,
  // `{"a":1}` passes and `{"a":{}}` does not.
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, depth] = next;
    if (node === null || typeof node !== 'object') continue;
    if (depth > limit) return true;
    // `Object.values` covers arrays as well as objects, so both count as a level.
    for (const child of Object.values(node)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * Collects the body and settles when the request ends. The checks run from cheap to costly: size,
 * emptiness, media type, JSON syntax, then depth.
 */
function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are still read but no longer kept, so memory stays bounded and
      // the client can finish sending before it gets the 413.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (tooLarge) return reject(new HttpError(413, 'payload_too_large', 'the body is too large'));
      // Comes before the media type check, so a request without a body needs no `content-type`.
      if (size === 0) return resolve({ kind: 'none' });
      const type = req.headers['content-type'] ?? '';
      // Only JSON is read. This also keeps other sites' pages from posting form-encoded or plain
      // text bodies here, which a browser would send without asking first.
      if (!/^application\/json\s*(;|$)/i.test(type)) {
        return reject(
          new HttpError(415, 'unsupported_media_type', 'send the body as application/json'),
        );
      }
      let value: unknown;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return reject(new HttpError(400, 'invalid_json', 'the body is not valid JSON'));
      }
      if (nestsDeeperThan(value, MAX_BODY_DEPTH)) {
        return reject(
          new HttpError(
            400,
            'body_too_deep',
            `the body nests deeper than ${MAX_BODY_DEPTH} levels`,
          ),
        );
      }
      resolve({ kind: 'json', value });
    });
  });
}

function problemReply(error: HttpError): Reply {
  return {
    status: error.status,
    body: problemBody(error.status, error.code, error.message, error.errors),
    headers: error.headers,
  };
}

/**
 * Writes the answer. Headers of the reply win over the CORS ones, and those over the default
 * `no-store`. A body of `undefined` sends no content at all, while `null` goes out as JSON.
 */
function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  const headers: Record<string, string> = {
    'cache-control': 'no-store',
    ...extraHeaders,
    ...reply.headers,
  };
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  const isProblem = reply.status >= 400;
  headers['content-type'] = isProblem
    ? 'application/problem+json; charset=utf-8'
    : 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers).end(JSON.stringify(reply.body));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  // Built once, at the start; `Service` keeps it as the state that `reset()` goes back to.
  const seed = await buildSeedState(now());
  const service = new Service(seed, {
    now,
    log,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
  });
  const faults = new Faults();
  const router = new Router()
    .add(authRoutes(service))
    .add(workspaceRoutes(service))
    .add(accountRoutes(service))
    .add(tripRoutes(service))
    .add(planningRoutes(service))
    .add(documentRoutes(service))
    .add(groupRoutes(service))
    .add(settlementRoutes(service))
    .add(syncRoutes(service))
    .add(locationRoutes(service))
    .add(mapRoutes(options.mapTilesKey ?? DEV_MAP_TILES_KEY));
  if (options.admin) router.add(adminRoutes(service, faults));

  // Filled in once the server listens, because a port of 0 is settled only then. `handle` reads it
  // at each request for the host check.
  let port = 0;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Real time, not `now()`: a test that holds the service's clock still gets a true duration in
    // the log.
    const started = Date.now();
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const path = url.pathname;
    const origin = req.headers.origin;
    let label = `${method} (no route)`;
    let cors: Record<string, string> = {};
    // Reads `label` and `cors` when it is called, so the log line and headers reflect how far the
    // request had come.
    const finish = (reply: Reply) => {
      send(res, reply, cors);
      log(`${label} ${reply.status} ${Date.now() - started}ms`);
    };

    try {
      if (!isAllowedHost(req.headers.host, port)) {
        throw new HttpError(403, 'host_not_allowed', 'this service answers for 127.0.0.1 only');
      }
      // A request without an `Origin` header passes, as callers other than web pages commonly send
      // none.
      if (origin !== undefined && !isAllowedOrigin(origin)) {
        throw new HttpError(
          403,
          'origin_not_allowed',
          'pages from this origin may not call the service',
        );
      }
      // Set after both checks, so a refused host or origin is answered without CORS headers.
      cors = corsHeaders(origin);
      // Preflights are answered before the faults are asked, so a fault planned by a test meets
      // the real request.
      if (method === 'OPTIONS') {
        label = 'OPTIONS (preflight)';
        finish({ status: 204, headers: origin ? preflightHeaders(origin) : {} });
        return;
      }

      const isAdmin = path.startsWith('/admin/');
      // Admin calls are exempt, so a test can still reach the endpoint that manages the faults.
      const fault = isAdmin ? null : faults.take(method, path);
      if (fault?.action === 'delay') await sleep(fault.delayMs);
      const body = await readBody(req);
      // Stops before routing: no handler runs and the state stays as it was. With `drop`, further
      // down, the handler's changes remain.
      if (fault?.action === 'fail') {
        label = `${method} ${path} (injected)`;
        finish(
          problemReply(new HttpError(fault.status, 'injected_fault', 'failure injected by a test')),
        );
        return;
      }

      // For a 404 or 405 the label keeps its "(no route)" form, so the log doesn't show the path
      // that was asked for.
      const match = router.match(method, path);
      if (match.kind === 'none') throw new HttpError(404, 'not_found', 'no such endpoint');
      if (match.kind === 'wrong-method') {
        throw new HttpError(
          405,
          'method_not_allowed',
          `use ${match.allowed.join(' or ')}`,
          undefined,
          {
            allow: match.allowed.join(', '),
          },
        );
      }
      // Patterns, not paths, go to the log: a path may carry an invitation token.
      label = `${method} ${match.route.pattern}`;
      const reply = await match.route.handler({
        method,
        path,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        body: body.kind === 'json' ? body.value : undefined,
      });
      if (fault?.action === 'drop') {
        log(`${label} handled, answer dropped (injected)`);
        // Cuts the connection without a status line, so the client can't tell whether its request
        // was carried out.
        res.socket?.destroy();
        return;
      }
      if (fault?.action === 'alter') {
        const altered = alterAnswer(reply.body, fault.pointer, fault.value);
        log(
          `${label} answer ${altered === null ? 'not ' : ''}altered at ${fault.pointer} (injected)`,
        );
        // When `alterAnswer` gives null the original answer goes out; otherwise just the body
        // changes, and status and headers stay.
        return finish(altered === null ? reply : { ...reply, body: altered });
      }
      finish(reply);
    } catch (error) {
      // An `HttpError` is an expected refusal and reaches the client with its own status and code.
      // Anything else is logged with its stack, while the client gets a plain 500 without the
      // details.
      if (error instanceof HttpError) return finish(problemReply(error));
      log(
        `${label} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      finish(problemReply(new HttpError(500, 'internal_error', 'the service failed')));
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // `??` lets a port of 0 through, which `||` would turn into 8787. The error listener covers a
    // failed start, such as a port in use, and is taken off once listening succeeds.
    server.listen(options.port ?? 8787, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` waits for open connections to end, and a kept-alive one could hold it up for
        // long; ending them here lets the callback run.
        server.closeAllConnections();
      }),
  };
}
