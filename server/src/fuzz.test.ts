import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';

import { issueAccessToken } from './modules/auth/tokens';
import { build } from './test/build';
import { pair } from './test/chatting';
import { multipart } from './test/multipart';

/**
 * Every route the app registers, found through its own route table, gets a table of hostile
 * inputs from a signed-in and an anonymous caller. No answer may be a 5xx, and every refusal
 * must say why. A fixed seed keeps the cases the same from run to run.
 */

const SEED = 0x5eed;
const CASES_PER_ROUTE = 40;
/**
 * One byte over 1 MiB, the largest body Fastify takes by default.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024 + 1);
/**
 * Half a surrogate pair, which UTF-8 cannot encode. JSON.stringify writes it as an escape, so JSON
 * bodies carry it through intact.
 */
const LONE_SURROGATE = '\ud800';

interface Route {
  method: string;
  url: string;
  schema: { querystring?: unknown; params?: unknown; body?: unknown };
}

interface Case {
  name: string;
  request: InjectOptions;
}

type Schema = {
  type?: unknown;
  const?: unknown;
  enum?: unknown[];
  minimum?: number;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
};

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number) {
  // Kept a 32-bit integer by `| 0`. The final `>>> 0` divided by 2^32 gives a number from 0 up to,
  // but never reaching, 1, which keeps the index in pick within range.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A plausible value, so that a case with one bad field gets past the others. */
function sample(schema: Schema | undefined): unknown {
  if (!schema) return 'a';
  // Fixed values go before the type: a schema can carry both, and 'a' for a string enum would be
  // refused.
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf?.[0]) return sample(schema.anyOf[0]);
  // A nullable type is a list such as ['string', 'null']; its first entry decides the sample.
  const type = Array.isArray(schema.type) ? (schema.type[0] as unknown) : schema.type;
  if (type === 'integer' || type === 'number') return schema.minimum ?? 1;
  if (type === 'boolean') return true;
  if (type === 'array') return [sample(schema.items)];
  if (type === 'object') return sampleObject(schema);
  return 'a';
}

const sampleObject = (schema: Schema | undefined): Record<string, unknown> =>
  Object.fromEntries(Object.entries(schema?.properties ?? {}).map(([k, v]) => [k, sample(v)]));

/**
 * Query strings and form fields hold text: 1 becomes '1' and ['a'] becomes '["a"]', while a string
 * gains no quotes.
 */
const asText = (values: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );

const fieldsOf = (schema: unknown) => Object.keys((schema as Schema | undefined)?.properties ?? {});

const BAD_TEXT = [
  '1e400',
  '-1e400',
  'Infinity',
  'NaN',
  '-1',
  '0',
  '1.5',
  '',
  'abc',
  '99999999999999999999',
  // Past a 32-bit id, well within JavaScript's integers.
  '3000000000',
  LONE_SURROGATE,
  MEGABYTE,
];
const BAD_JSON_VALUES: unknown[] = [
  null,
  [],
  [1],
  {},
  true,
  -1,
  3_000_000_000,
  1e308,
  '1',
  LONE_SURROGATE,
  MEGABYTE,
];
const BAD_PATH = [
  '0',
  '-1',
  '1e400',
  'Infinity',
  '1.5',
  '99999999999999999999',
  '3000000000',
  'abc',
  '%ED%A0%80',
  '%F0%9F%98%81',
];

function casesFor(route: Route): Case[] {
  const params = fieldsOf(route.schema.params);
  // Each parameter gets the same value: '/a/:b/c/:d' with '0' gives '/a/0/c/0'.
  const path = (value = '1') => route.url.replace(/:\w+/g, value);
  const url = route.url === '*' ? '/no/such/page' : path();
  const query = asText(sampleObject(route.schema.querystring as Schema));
  const withQuery = (extra: Record<string, string>) =>
    `${url}?${new URLSearchParams({ ...query, ...extra }).toString()}`;
  const cases: Case[] = [];
  const add = (name: string, request: Omit<InjectOptions, 'method'>) =>
    cases.push({ name, request: { method: route.method, url, ...request } });

  for (const value of BAD_PATH) if (params.length) add(`path ${value}`, { url: path(value) });
  for (const field of fieldsOf(route.schema.querystring)) {
    for (const value of BAD_TEXT)
      add(`query ${field}=${value.slice(0, 12)}`, { url: withQuery({ [field]: value }) });
    // Added by hand, because an object passed to withQuery holds one value per key.
    add(`query ${field} twice`, { url: `${withQuery({})}&${field}=1&${field}=2` });
  }
  add('unknown query', { url: withQuery({ surprise: '1' }) });
  if (route.method === 'GET') return cases;

  // The payload is ready-made text, so broken JSON goes out as written.
  const json = (name: string, payload: string) =>
    add(name, { headers: { 'content-type': 'application/json' }, payload });
  const base = sampleObject(route.schema.body as Schema);
  json('broken JSON', '{"a":');
  json('JSON with a huge number', '{"a":1e400}');
  for (const payload of ['[]', '"text"', 'null', '1', '{}']) json(`JSON ${payload}`, payload);
  json('extra fields', JSON.stringify({ ...base, extra: 1, nested: { deep: [1] } }));
  // Written as text: in an object literal `__proto__` sets the prototype, and JSON.stringify would
  // leave it out.
  json('a poisoned prototype', '{"__proto__":{"admin":true}}');
  for (const field of fieldsOf(route.schema.body)) {
    for (const value of BAD_JSON_VALUES) {
      json(
        `JSON ${field}=${JSON.stringify(value).slice(0, 12)}`,
        JSON.stringify({ ...base, [field]: value }),
      );
    }
    // JSON.stringify cannot write 1e400, so a 0 holds its place: {"age":0} becomes {"age":1e400},
    // with $1 putting back the comma or brace.
    json(
      `JSON ${field}=1e400`,
      JSON.stringify({ ...base, [field]: 0 }).replace(/:0([,}])/, ':1e400$1'),
    );
  }
  for (const [type, payload] of [
    ['text/plain', 'hello'],
    ['application/xml', '<a/>'],
    ['application/x-www-form-urlencoded', 'a=1'],
    ['application/json; charset=utf-16', '{}'],
    ['multipart/form-data', 'x'],
    ['multipart/form-data; boundary=abc', 'garbage\r\n--'],
    [
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
    ],
  ]) {
    add(`content type ${type}`, { headers: { 'content-type': type! }, payload });
  }
  return cases;
}

/** The multipart forms are built ahead: encoding one is asynchronous. */
async function formCases(route: Route): Promise<Case[]> {
  if (route.method === 'GET' || !route.schema.body) return [];
  const url = route.url.replace(/:(\w+)/g, '1');
  const text = asText(sampleObject(route.schema.body));
  const cases: Case[] = [];
  const forms: Array<
    [string, Record<string, string | { file: Buffer; name: string; type: string }>]
  > = [
    ['a sampled form', text],
    ['an empty form', {}],
  ];
  for (const field of fieldsOf(route.schema.body)) {
    for (const value of ['1e400', LONE_SURROGATE, MEGABYTE, '-1'])
      forms.push([`form ${field}=${value.slice(0, 8)}`, { ...text, [field]: value }]);
    forms.push([
      `form ${field} as a file`,
      {
        ...text,
        [field]: { file: Buffer.from('not a picture'), name: 'a.jpg', type: 'image/jpeg' },
      },
    ]);
  }
  for (const [name, fields] of forms) {
    const { payload, headers } = await multipart(fields);
    cases.push({ name, request: { method: 'POST', url, payload, headers } });
  }
  return cases;
}

/**
 * A Fisher-Yates shuffle on a copy, then the first `count` items. With three items, i = 2 and a
 * draw of 0.5, j is floor(1.5) = 1, so the last two swap. A shorter list comes back whole, in
 * shuffled order.
 */
function pick<T>(items: T[], count: number, next: () => number): T[] {
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled.slice(0, count);
}

describe('fuzz pass over every route', () => {
  it.each([
    ['a signed-in caller', true],
    ['an anonymous caller', false],
  ])('never answers 5xx or without a message to %s', async (_name, signedIn) => {
    const routes: Route[] = [];
    // The hook goes in through build because Fastify calls onRoute as a route is registered; added
    // afterwards, it would miss those already there.
    const { app } = await build({
      onRoute: (route) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        for (const method of methods) {
          // HEAD answers as GET does, without a body to read a message from.
          if (method !== 'HEAD')
            routes.push({ method, url: route.url, schema: route.schema ?? {} });
        }
      },
    });
    const { catcher } = await pair(app);
    // Started anew for each caller, so both draw from the same sequence.
    const next = random(SEED);
    const failures: string[] = [];
    let count = 0;
    for (const route of routes) {
      const cases = pick([...casesFor(route), ...(await formCases(route))], CASES_PER_ROUTE, next);
      for (const { name, request } of cases) {
        // A fresh token each time: a case may well log the last one out.
        const token = signedIn
          ? await issueAccessToken(
              app.db,
              catcher.id,
              { deviceId: null, deviceType: null },
              app.clock.now(),
            )
          : null;
        const response = await app.inject({
          ...request,
          headers: {
            'content-language': 'EN',
            ...(request.headers ?? {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        });
        count += 1;
        // An answer that is not JSON leaves this undefined, which counts as a failure from status
        // 400 up.
        let message: unknown;
        try {
          message = response.json<{ message?: unknown }>().message;
        } catch {
          message = undefined;
        }
        const refusedSilently =
          response.statusCode >= 400 && (typeof message !== 'string' || message === '');
        if (response.statusCode >= 500 || refusedSilently) {
          failures.push(
            `${route.method} ${route.url} [${name}] → ${response.statusCode} ${response.body.slice(0, 120)}`,
          );
        }
      }
    }
    console.info(`fuzz pass, ${_name}: ${routes.length} routes, ${count} cases`);
    // Without routes the loop would send nothing, and the empty failure list would pass.
    expect(routes.length).toBeGreaterThan(30);
    expect(failures).toEqual([]);
  });
});
