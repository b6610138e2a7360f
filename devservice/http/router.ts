import type { IncomingHttpHeaders } from 'node:http';

import type { z } from 'zod';

export interface Reply {
  status: number;
  /** JSON-serialisable; absent for 204. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RequestContext {
  method: string;
  /** The request's path without its query, as sent (percent-encoding kept). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Segments starting with ":" capture one decoded path segment. */
  pattern: string;
  handler: Handler;
}

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

export const json = (status: number, body: unknown): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });

/** An answer in the given form; a value that does not fit it is the service's own fault (500). */
export function answer<S extends z.ZodType>(status: number, schema: S, value: z.input<S>): Reply {
  return { status, body: schema.parse(value) };
}

/**
 * Segments are split before they are decoded, so an encoded "/" inside an id stays inside that id
 * and can never reach another route.
 */
function segments(path: string): string[] | null {
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

export class Router {
  private readonly routes: { route: Route; parts: string[] }[] = [];

  add(routes: Route[]): this {
    for (const route of routes)
      this.routes.push({ route, parts: route.pattern.split('/').slice(1) });
    return this;
  }

  match(method: string, path: string): Match {
    const given = segments(path);
    if (!given) return { kind: 'none' };
    const allowed: string[] = [];
    for (const { route, parts } of this.routes) {
      if (parts.length !== given.length) continue;
      const params: Record<string, string> = {};
      const fits = parts.every((part, i) => {
        if (part.startsWith(':')) {
          params[part.slice(1)] = given[i];
          return given[i] !== '';
        }
        return part === given[i];
      });
      if (!fits) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}
