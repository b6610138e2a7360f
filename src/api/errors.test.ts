/*
 * Checks how a failed answer becomes an ApiError, how the service's detail is cut back out of its
 * message, and how errors are sorted into refusals and lost connections. The first group turns
 * fake-fetch answers into real Response objects; the others build their errors by hand. The
 * message format links the first two: failureDetail looks for the "failed: " mark that
 * describeFailure writes.
 */
import { empty, json, problem, text, type Answer } from '../../test/fake-fetch';
import {
  ApiError,
  describeFailure,
  failureDetail,
  isNetworkError,
  isRefusal,
  markTransportFailure,
} from './errors';

async function responseOf(answer: Answer): Promise<Response> {
  // Narrows the union, so that text and status can be read below; a row with another kind of
  // answer fails here.
  if (answer.kind !== 'response') throw new Error('a response answer is needed');
  return new Response(answer.text, { status: answer.status });
}

describe('describeFailure', () => {
  // With detail '' and title 'Unprocessable', the empty string is not null, so ?? stops there and
  // the message ends at "failed" without a colon. The JSON list shows that a body that parses but
  // is no plain object gives neither detail nor code.
  it.each<[string, string, string, Answer, string, string | null]>([
    ['no body', 'GET', '/users/me', empty(500), 'GET /users/me failed', null],
    [
      'a detail and a code',
      'POST',
      '/auth/login',
      problem(401, { detail: 'Wrong password', code: 'invalid_credentials' }),
      'POST /auth/login failed: Wrong password',
      'invalid_credentials',
    ],
    [
      'only a title',
      'GET',
      '/trips/T1',
      json(404, { title: 'Not found' }),
      'GET /trips/T1 failed: Not found',
      null,
    ],
    [
      'an empty detail, which hides the title',
      'PATCH',
      '/users/me',
      json(422, { detail: '', title: 'Unprocessable' }),
      'PATCH /users/me failed',
      null,
    ],
    [
      'null members',
      'GET',
      '/x',
      json(400, { detail: null, title: null, code: null }),
      'GET /x failed',
      null,
    ],
    [
      'an HTML page from a proxy',
      'GET',
      '/users/me',
      text(502, '<html>Bad gateway</html>'),
      'GET /users/me failed',
      null,
    ],
    ['a JSON list', 'GET', '/x', json(500, ['detail']), 'GET /x failed', null],
    [
      'a query in the path',
      'GET',
      '/location/me/access-log?limit=100',
      problem(503, { detail: 'Down' }),
      'GET /location/me/access-log?limit=100 failed: Down',
      null,
    ],
  ])('with %s', async (_, method, path, answer, message, code) => {
    const error = await describeFailure(await responseOf(answer), method, path);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, code });
    expect(error.status).toBe((answer as { status: number }).status);
  });

  it('still describes a response whose body was already read', async () => {
    const response = await responseOf(problem(500, { detail: 'Boom' }));
    // A body can be read only once. The second read inside describeFailure rejects and is caught,
    // so "Boom" is lost but method, path and status remain.
    await response.text();

    expect((await describeFailure(response, 'GET', '/x')).message).toBe('GET /x failed');
  });
});

describe('failureDetail', () => {
  // The cut is made after the first mark, so a detail may itself contain "failed: ". An empty or
  // multi-line remainder counts as no detail.
  it.each<[string, string | undefined]>([
    ['POST /trips failed: Title is required', 'Title is required'],
    ['POST /x failed: a failed: b', 'a failed: b'],
    ['GET /users/me failed', undefined],
    ['POST /x failed: ', undefined],
    ['POST /x failed: first line\nsecond line', undefined],
    ['No internet. Sign-in needs a connection.', undefined],
  ])('of %j is %j', (message, detail) => {
    expect(failureDetail(new ApiError(message, 400))).toBe(detail);
  });
});

describe('isRefusal', () => {
  // 499 and 500 sit on either side of the upper bound; 0 is a status no answer carries.
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [422, true],
    [499, true],
    // The session, not the work, is at fault: queued work waits for the next sign-in.
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [0, false],
  ])('an ApiError with status %i: %s', (status, refused) => {
    expect(isRefusal(new ApiError('POST /x failed', status))).toBe(refused);
  });

  // The plain object with status 400 shows that the class decides, not the shape.
  it.each([new Error('POST /x failed'), { status: 400 }, 'refused', null])(
    'nothing but an ApiError is a refusal: %p',
    (value) => {
      expect(isRefusal(value)).toBe(false);
    },
  );
});

describe('isNetworkError', () => {
  it('knows the HTTP client’s own failure, whatever its message says', () => {
    // "Load failed" matches none of the words isNetworkError searches for, so only the identity
    // recorded by markTransportFailure can make this true.
    const failure = markTransportFailure(new TypeError('Load failed'));

    expect(isNetworkError(failure)).toBe(true);
  });

  // None of these errors is marked, so the message text decides. The ApiError row contains
  // "network" but is ruled out first, because an answer did arrive.
  it.each<[string, boolean, unknown]>([
    ['React Native’s fetch failure', true, new TypeError('Network request failed')],
    ['a browser’s fetch failure', true, new TypeError('Failed to fetch')],
    ['a refused connection', true, new Error('connect ECONNREFUSED 127.0.0.1:8787')],
    ...['timeout', 'Time out', 'request timed out', 'TimedOut'].map(
      (m): [string, boolean, unknown] => [`"${m}"`, true, new Error(m)],
    ),
    ['an ApiError that mentions the network', false, new ApiError('GET /network failed', 503)],
    ['a JSON parse error', false, new SyntaxError('Unexpected token < in JSON at position 0')],
    [
      'a programming slip',
      false,
      new TypeError("Cannot read properties of undefined (reading 'id')"),
    ],
    ['a text that is no error', false, 'Network request failed'],
    ['nothing', false, undefined],
  ])('%s: %s', (_, expected, error) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
