import { API_BASE_URL } from './config';
import { markTransportFailure } from './errors';

export interface WireRequest {
  method: string;
  /** Begins with "/" and may carry a query. */
  path: string;
  /** Any JSON value; `undefined` means no body at all, while `null` is sent as the JSON null. */
  body?: unknown;
  /** Sent as "authorization: Bearer <token>" when not empty. */
  bearer?: string | null;
  /** Send the JSON content type even without a body, as the calls that carry no token do. */
  alwaysJsonType?: boolean;
  /** Added last, so they win over the headers above on a clash; names are lower-cased. */
  headers?: Readonly<Record<string, string>>;
}

/**
 * Sends one request to the service, with no time-out and no retry. A transport failure rejects with
 * the HTTP client's own error, unchanged but recorded, so `isNetworkError` knows it for one.
 */
export async function send(request: WireRequest): Promise<Response> {
  const hasBody = request.body !== undefined;
  const headers: Record<string, string> = {};
  if (hasBody || request.alwaysJsonType) headers['content-type'] = 'application/json';
  if (request.bearer) headers.authorization = `Bearer ${request.bearer}`;
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  try {
    return await fetch(API_BASE_URL + request.path, {
      method: request.method,
      headers,
      ...(hasBody ? { body: JSON.stringify(request.body) } : {}),
    });
  } catch (error) {
    throw markTransportFailure(error);
  }
}
