/*
 * Runs requests through `ApiService` and the shared `api` client against a `FakeBackend`, and
 * checks what the caller receives, which banners appear and what the backend was sent. One backend
 * serves all tests; its request log, the access token and the banner recording start anew before
 * each test. The client's language is module state that stays set, so the test expecting no
 * language header has to run before the one that sets it. The timeout tests replace the clock and
 * silence the backend for their own block only.
 */
import '@/testing/realXhr';

import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { FakeBackend } from '@/testing/FakeBackend';
import { recordBanners } from '@/testing/recorders';

import { ANSWER_WAIT_MS, api, ApiError, UPLOAD_ANSWER_WAIT_MS } from './api';
import { SERVER_ERROR, UNKNOWN_ERROR } from './ApiErrors';
import { ApiService, NoResponseError, readBody } from './ApiService';

const service = new ApiService();
/**
 * Not a constant, because the no-connection test closes this backend and starts another in its
 * place.
 */
let backend: FakeBackend;
let banners: string[];
let stopRecording: () => void;
const NO_CONNECTION = t('error--no-connection');

beforeAll(async () => {
  backend = await FakeBackend.start();
});

// The arrow reads the variable only when it runs, so it closes the backend started last, not
// necessarily the one from `beforeAll`.
afterAll(() => backend.close());

beforeEach(() => {
  // Empties the log in place. A leftover entry would end the wait in `outcomeAfter` at once and
  // could pass for the last request of a later test.
  backend.requests.length = 0;
  api.clearAccessToken();
  ({ banners, stop: stopRecording } = recordBanners());
});

afterEach(() => {
  stopRecording();
  jest.restoreAllMocks();
});

/** Every request is answered so from now on, whatever its path. */
function answerAll(status: number, body?: unknown): void {
  backend.on(() => ({ status, body }));
}

/**
 * The three ways a request can settle: with a 200 or 201 answer, with `undefined` after a 430, or
 * with an `ApiError`.
 */
type Outcome = 'completes' | 'no response' | 'fails';

describe('judging an answer', () => {
  // The last column lists the banners in the order shown. A 202 or 204 lies within 2xx and so
  // reaches `onAnswer`, which still refuses it: 204 has an empty body and therefore no message,
  // which gives the unknown-error text. A 500 with field errors gives two banners, the
  // server-error one last. The 430 row carries a message to show that it is not displayed.
  it.each<[string, 'get' | 'post', number, unknown, Outcome, string[]]>([
    [
      '200 with a message',
      'post',
      200,
      { data: 1, message: 'Saved' },
      'completes',
      ['success: Saved'],
    ],
    [
      '201 with a message, also for GET',
      'get',
      201,
      { data: 1, message: 'Made' },
      'completes',
      ['success: Made'],
    ],
    ['200 without a message', 'get', 200, { data: [1, 2] }, 'completes', []],
    ['201 with an empty message', 'post', 201, { data: 1, message: '' }, 'completes', []],
    ['204 without a body', 'post', 204, undefined, 'fails', [`error: ${UNKNOWN_ERROR}`]],
    ['202 with a message', 'post', 202, { message: 'Queued' }, 'fails', ['error: Queued']],
    [
      '422 with field errors, in key order',
      'post',
      422,
      { message: 'Invalid', errors: { phone: ['Too short', 'Not a number'], code: 'Expired' } },
      'fails',
      ['error: Too short\nNot a number\nExpired'],
    ],
    [
      '422 with a list inside a field list, flattened one level only',
      'post',
      422,
      { message: 'Invalid', errors: { phone: [['Too short', 'Not a number'], 'Taken'] } },
      'fails',
      ['error: Too short,Not a number\nTaken'],
    ],
    [
      '422 with an empty errors object',
      'post',
      422,
      { message: 'Invalid', errors: {} },
      'fails',
      [`error: ${UNKNOWN_ERROR}`],
    ],
    [
      '422 with errors as a list',
      'post',
      422,
      { message: 'Invalid', errors: ['x'] },
      'fails',
      ['error: Invalid'],
    ],
    ['400 with errors but no message', 'post', 400, { errors: { phone: 'x' } }, 'fails', []],
    ['404 with a message', 'get', 404, { message: 'Not found' }, 'fails', ['error: Not found']],
    [
      '500 with a body',
      'get',
      500,
      { message: 'Failed', errors: { db: 'Unavailable' } },
      'fails',
      ['error: Unavailable', `error: ${SERVER_ERROR}`],
    ],
    ['500 without a body', 'get', 500, undefined, 'fails', [`error: ${SERVER_ERROR}`]],
    ['502 with a page of text', 'get', 502, '<html>Bad gateway</html>', 'fails', []],
    ['430 with a message', 'post', 430, { message: 'Banned' }, 'no response', []],
  ])('%s', async (_case, method, status, body, outcome, expectedBanners) => {
    answerAll(status, body);
    const resetMain = jest.spyOn(NavigationService, 'resetMain');

    // Both endings become one shape, so a 430 (`response` undefined, `error` null) stays distinct
    // from a failure (`response` null, `error` set).
    const settled = await service[method]({ url: '/judge' }).then(
      (response) => ({ response, error: null }),
      (error: unknown) => ({ response: null, error }),
    );

    if (outcome === 'completes') {
      expect(settled.error).toBeNull();
      expect(settled.response).toMatchObject({ status, data: body });
    } else if (outcome === 'no response') {
      expect(settled).toEqual({ response: undefined, error: null });
    } else {
      expect(settled.error).toBeInstanceOf(ApiError);
      // An answered failure keeps the answer, so callers can still read its status and body.
      expect((settled.error as ApiError).response).toMatchObject({ status });
    }
    expect(banners).toEqual(expectedBanners);
    if (outcome === 'no response') {
      expect(resetMain).toHaveBeenCalledWith(screens.BAN_MAIN);
    } else {
      expect(resetMain).not.toHaveBeenCalled();
    }
  });

  it('shows the no-connection banner once when no one listens, and fails', async () => {
    // With nothing listening the transport itself fails. The abort signal was never triggered, so
    // the code is `ERR_NETWORK` and not `ETIMEDOUT`.
    await backend.close();
    try {
      const failure = await service.get({ url: '/anything' }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ response: null, status: null, code: 'ERR_NETWORK' });
      expect(banners).toEqual([`error: ${NO_CONNECTION}`]);
    } finally {
      // Restarted even when an expectation fails, because the following tests need a listening
      // backend.
      backend = await FakeBackend.start();
    }
  });

  describe('an answer that does not come', () => {
    beforeEach(() => {
      // Fakes `setTimeout`, on which the client keeps its wait, but leaves these three real: the
      // loops in `outcomeAfter` wait on `setImmediate`, which under a fake clock would not fire by
      // itself.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      backend.answerNothing();
    });

    afterEach(() => {
      backend.answerAgain();
      jest.useRealTimers();
    });

    /** Settles the request once the backend has it, then lets the clock run for `waitMs`. */
    async function outcomeAfter(request: Promise<unknown>, waitMs: number) {
      let settled: unknown = 'pending';
      // Both handlers are attached at once, so a rejection while the clock advances is recorded
      // and never counts as unhandled.
      void request.then(
        () => (settled = 'completed'),
        (error: unknown) => (settled = error),
      );
      // Makes sure the request has really arrived, so what runs out is the wait for an answer and
      // not a connection still being made.
      while (backend.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Stops one millisecond short of the limit: for a JSON request 19,999 ms pass and it must
      // still be pending, then one more reaches 20,000.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      const before = settled;
      await jest.advanceTimersByTimeAsync(1);
      // The rejection passes through several promise steps before it shows in `settled`. The limit
      // of 50 turns makes a request that never settles come out as 'pending' instead of hanging
      // the test.
      for (let turn = 0; turn < 50 && settled === 'pending'; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      return { before, after: settled };
    }

    // The requests are wrapped in functions because this table is built while tests are being
    // collected, before `beforeEach` has installed the fake clock.
    it.each([
      ['a JSON request', () => service.post({ url: '/x', data: { a: 1 } }), ANSWER_WAIT_MS],
      [
        'a form upload',
        () => {
          const form = new FormData();
          form.append('message', 'hello');
          return service.post({ url: '/bottle/add', data: form });
        },
        UPLOAD_ANSWER_WAIT_MS,
      ],
    ])('gives %s up after its wait, with one banner', async (_case, send, waitMs) => {
      const { before, after } = await outcomeAfter(send(), waitMs);
      expect(before).toBe('pending');
      expect(after).toBeInstanceOf(ApiError);
      expect(after).toMatchObject({ response: null, code: 'ETIMEDOUT' });
      // The abort can make the exchange fail as well, but the race settles only once, so one
      // banner is shown.
      expect(banners).toEqual([`error: ${NO_CONNECTION}`]);
    });
  });

  it('gives the body of a success to a reader, and a failure to a reader after a 430', async () => {
    answerAll(200, { data: { id: 7 } });
    // `readBody` returns the whole body, here `{ data: { id: 7 } }`, so `.data` is the field the
    // server sent.
    expect(readBody(await service.get<{ id: number }>({ url: '/item' })).data).toEqual({ id: 7 });

    answerAll(430);
    jest.spyOn(NavigationService, 'resetMain');
    expect(() => readBody(undefined)).toThrow(NoResponseError);
    await expect(service.get({ url: '/item' }).then(readBody)).rejects.toBeInstanceOf(
      NoResponseError,
    );
  });

  it('keeps the request, and with it the bearer token, out of a failure', async () => {
    api.setAccessToken('secret-token');
    answerAll(422, { message: 'Invalid' });
    const failure = await service
      .post({ url: '/x', data: { a: 1 } })
      .catch((error: unknown) => error);
    // The JSON text covers the error's own enumerable fields, among them the response; `String` on
    // the next line covers its name and message.
    expect(JSON.stringify(failure)).not.toContain('secret-token');
    expect(String(failure)).not.toContain('secret-token');
  });
});

describe('preparing a request', () => {
  beforeEach(() => answerAll(200, { data: null }));

  // A function, so the log is read at the time of the check, after the request has arrived.
  const lastRequest = () => backend.requests[backend.requests.length - 1];

  it.each([
    ['get', 'GET', undefined, ''],
    ['post', 'POST', { phone: '+33', list: [1] }, '{"phone":"+33","list":[1]}'],
    ['post', 'POST', undefined, ''],
    ['put', 'PUT', { a: null }, '{"a":null}'],
    ['delete', 'DELETE', undefined, ''],
  ] as const)('%s sends %s with the body as JSON text', async (operation, method, data, body) => {
    await service[operation]({ url: '/auth/login?x=1', data });
    expect(lastRequest()).toMatchObject({ method, path: '/auth/login?x=1', body });
    // Checked only for requests with a body, although `headersFor` sets the JSON type for a
    // request without one too.
    if (data !== undefined) expect(lastRequest().headers['content-type']).toBe('application/json');
  });

  // Has to stay ahead of the `setLanguage` test: `api` offers no way to unset a language, and
  // `beforeEach` clears only the token.
  it('names the platform and starts without credentials or language', async () => {
    await service.post({ url: '/x', data: {} });
    expect(lastRequest().headers['app-platform']).toBe('web');
    expect(lastRequest().headers).not.toHaveProperty('authorization');
    expect(lastRequest().headers).not.toHaveProperty('content-language');
  });

  it('sends the bearer token after setAccessToken and no Authorization at all after clearAccessToken', async () => {
    api.setAccessToken('abc.def');
    await service.get({ url: '/x' });
    expect(lastRequest().headers.authorization).toBe('Bearer abc.def');

    api.clearAccessToken();
    await service.get({ url: '/x' });
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });

  it('announces the language after setLanguage', async () => {
    api.setLanguage('FR');
    await service.get({ url: '/x' });
    expect(lastRequest().headers['content-language']).toBe('FR');
  });

  // The client builds the headers before the call returns its promise, so a token set on the very
  // next line no longer affects the first request.
  it('reads the client-wide headers when a request is prepared, not when it is sent', async () => {
    const before = service.get({ url: '/before' });
    api.setAccessToken('new');
    const after = service.get({ url: '/after' });
    await Promise.all([before, after]);
    // Looked up by path, because two requests in flight together may arrive in either order.
    const byPath = Object.fromEntries(backend.requests.map((request) => [request.path, request]));
    expect(byPath['/before'].headers).not.toHaveProperty('authorization');
    expect(byPath['/after'].headers.authorization).toBe('Bearer new');
  });

  it('keeps an absolute address below the API base, so the token goes nowhere else', async () => {
    api.setAccessToken('secret-token');
    await service.get({ url: 'http://elsewhere.example/steal' });
    // `addressOf` appends the given text to the base, so the foreign host ends up as mere path
    // text on our own backend.
    expect(lastRequest().path).toBe('/http://elsewhere.example/steal');
  });

  it('sends a form as multipart with its boundary, not as JSON', async () => {
    const form = new FormData();
    form.append('smile_title', '🐚');
    form.append('bottle_languages[]', 'EN');
    await service.post({ url: '/bottle/add', data: form, config: { multipart: true } });

    const contentType = lastRequest().headers['content-type'] ?? '';
    // Captures the boundary the transport generated, to check below that the body is really
    // divided by that same text.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeTruthy();
    expect(lastRequest().body).toContain(`--${boundary}`);
    // In multipart a blank line separates a part's headers from its value, hence the double line
    // break. The emoji shows that non-ASCII text arrives intact.
    expect(lastRequest().body).toContain('name="smile_title"\r\n\r\n🐚');
    expect(lastRequest().body).toContain('name="bottle_languages[]"\r\n\r\nEN');
  });
});
