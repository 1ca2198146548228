import './realXhr';

import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { JSDOM } from 'jsdom';

import { appConfig } from '@/data/appConfig';

import { FakeChats } from './fakeChats';
import { sendXhrFrom } from './realXhr';

export interface RecordedRequest {
  method: string;
  /** Path below `/api`, query included. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FakeAnswer {
  status: number;
  /** A text is sent as it is; any other value as JSON; absent means an empty body. */
  body?: unknown;
}

/** One part of a multipart body, in the order it was sent. */
export interface FormPart {
  name: string;
  value: string;
  /** Set for a file part. */
  filename?: string;
  contentType?: string;
}

// The test client's FormData is a page's (jsdom's), and it takes only that page's kind of file as a
// file part: anything else becomes the text "[object File]". Pictures are made the page's way too.
const page = new JSDOM('').window;
Object.assign(globalThis, { Blob: page.Blob, File: page.File });

export interface FakeCountry {
  id: number;
  name: string;
  code: string;
}

/** Answers one request; `null` lets the next handler (or the built-in routes) answer. */
export type RouteHandler = (request: RecordedRequest, backend: FakeBackend) => FakeAnswer | null;

interface SmsSession {
  phone: string;
  purpose: string;
  code: string;
  /** Set once the code was confirmed for a registration. */
  verified: boolean;
  used: boolean;
}

export const DEFAULT_COUNTRIES: readonly FakeCountry[] = [
  { id: 1, name: 'Germany', code: 'DE' },
  { id: 2, name: 'France', code: 'FR' },
  { id: 3, name: 'Canada', code: 'CA' },
  { id: 4, name: 'Japan', code: 'JP' },
  { id: 5, name: 'Spain', code: 'ES' },
];

const PROFILE_FIELDS = ['name', 'nickname', 'birth_date', 'gender', 'lang', 'country_id'];

function digitsOf(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

/** The server's refusal of a form: status 422 with a message and the texts per field. */
export function refusal(errors: Record<string, string>): FakeAnswer {
  const texts = Object.fromEntries(Object.entries(errors).map(([field, text]) => [field, [text]]));
  return { status: 422, body: { message: Object.values(errors)[0], errors: texts } };
}

export function parseJson(request: RecordedRequest): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(request.body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The parts of a multipart body, in order; none when the body is not multipart. */
export function parseForm(request: RecordedRequest): FormPart[] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  return request.body
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const text = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = text.indexOf('\r\n\r\n');
      const head = text.slice(0, split);
      const part: FormPart = {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        value: text.slice(split + 4),
      };
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      if (filename !== undefined) part.filename = filename;
      if (contentType !== undefined) part.contentType = contentType;
      return part;
    });
}

/**
 * A backend that answers like ours, over real HTTP on a free loopback port: `{data, message?}`
 * envelopes, 422 `{message, errors}` refusals, 401 without a valid bearer token, 430 for a banned
 * user. Every SMS "sent" carries `smsCode`. Tests read what arrived from `requests` and may answer a
 * route differently with `on`.
 */
export class FakeBackend {
  /** The code every SMS carries. */
  smsCode = '2468';
  countries: FakeCountry[] = [...DEFAULT_COUNTRIES];
  /** Phones (digits only) that have an account. */
  readonly accounts = new Set<string>();
  readonly bannedPhones = new Set<string>();
  /** Access tokens issued and not revoked, with their owner's phone. */
  readonly accessTokens = new Map<string, string>();

  /** Every request received, oldest first. */
  readonly requests: RecordedRequest[] = [];

  /** The chats area, its users and their sockets. */
  readonly chats = new FakeChats(() => this.addAccount(`+49151${this.accounts.size + 1_000_000}`));

  private readonly sessions = new Map<string, SmsSession>();
  private handlers: RouteHandler[] = [];
  private lastId = 0;
  private closed = false;
  private readonly server = createServer((request, response) => this.receive(request, response));

  private constructor() {}

  /**
   * Listens on a free loopback port and points the app's client at it (its `apiUrl`, also after
   * `close`, so later requests find no one listening); requests come from a page of that origin.
   */
  static async start(): Promise<FakeBackend> {
    const backend = new FakeBackend();
    await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
    appConfig.apiUrl = `${origin}/api`;
    sendXhrFrom(`${origin}/`);
    return backend;
  }

  /** Requests to that path (below `/api`), oldest first. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** Answers with this handler first, before every handler given earlier. */
  on(handler: RouteHandler): void {
    this.handlers = [handler, ...this.handlers];
  }

  /** Stops listening: later requests find no server, as on a phone without network. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.chats.close();
    await new Promise<void>((resolve, reject) => {
      this.server.close((error) => (error ? reject(error) : resolve()));
      this.server.closeAllConnections();
    });
  }

  /** A phone that already has an account, and a valid access token for it. */
  addAccount(phone: string): string {
    this.accounts.add(digitsOf(phone));
    return this.issueToken(digitsOf(phone));
  }

  private issueToken(phone: string): string {
    this.lastId += 1;
    const token = `access-${this.lastId}-${phone}`;
    this.accessTokens.set(token, phone);
    return token;
  }

  private receive(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: (request.url ?? '').replace(/^\/api/, ''),
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      const { status, body } = this.answer(recorded);
      response.statusCode = status;
      if (body === undefined) {
        response.end();
      } else if (typeof body === 'string') {
        response.setHeader('Content-Type', 'text/plain');
        response.end(body);
      } else {
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify(body));
      }
    });
  }

  private answer(request: RecordedRequest): FakeAnswer {
    for (const handler of this.handlers) {
      const answer = handler(request, this);
      if (answer !== null) return answer;
    }
    return this.builtIn(request);
  }

  private builtIn(request: RecordedRequest): FakeAnswer {
    const chatsAnswer = this.chats.answer(request, () => parseForm(request));
    if (chatsAnswer) return chatsAnswer;
    const route = `${request.method} ${request.path.split('?')[0]}`;
    switch (route) {
      case 'POST /auth/send-sms-code':
        return this.sendSmsCode(parseJson(request));
      case 'POST /auth/validation-sms-code':
        return this.validateSmsCode(parseJson(request));
      case 'POST /auth/login':
        return this.login(parseJson(request));
      case 'POST /auth/registration':
        return this.register(parseForm(request));
      case 'POST /auth/logout':
        return this.logout(request);
      case 'GET /geo/search-countries':
        return { status: 200, body: { data: this.countries } };
      default:
        return { status: 404, body: { message: 'Not found' } };
    }
  }

  private sendSmsCode({ phone, type }: Record<string, unknown>): FakeAnswer {
    const digits = digitsOf(phone);
    if (digits.length < 7) return refusal({ phone: 'Invalid phone number' });
    if (type !== 'login' && type !== 'registration') return refusal({ type: 'Invalid value' });
    this.lastId += 1;
    const smsSessionToken = `sms-${this.lastId}`;
    this.sessions.set(smsSessionToken, {
      phone: digits,
      purpose: type,
      code: this.smsCode,
      verified: false,
      used: false,
    });
    return { status: 200, body: { data: { smsSessionToken, expiresIn: 300 } } };
  }

  private session(token: unknown, code: unknown, purpose: string): SmsSession | null {
    const session = typeof token === 'string' ? this.sessions.get(token) : undefined;
    if (!session || session.used || session.purpose !== purpose || session.code !== code) {
      return null;
    }
    return session;
  }

  private validateSmsCode({ smsSessionToken, smsCode }: Record<string, unknown>): FakeAnswer {
    const session = this.session(smsSessionToken, smsCode, 'registration');
    if (!session) return refusal({ smsCode: 'Wrong code' });
    if (this.accounts.has(session.phone)) return refusal({ phone: 'This number is already used' });
    session.verified = true;
    return { status: 200, body: { data: { verified: true } } };
  }

  private login({ token, code }: Record<string, unknown>): FakeAnswer {
    const session = this.session(token, code, 'login');
    if (!session) return refusal({ code: 'Wrong code' });
    session.used = true;
    if (!this.accounts.has(session.phone)) return refusal({ phone: 'No account with this number' });
    if (this.bannedPhones.has(session.phone)) return { status: 430, body: { message: 'Banned' } };
    return {
      status: 200,
      body: { data: { type: 'Bearer', accessToken: this.issueToken(session.phone) } },
    };
  }

  private register(parts: FormPart[]): FakeAnswer {
    const field = (name: string) => parts.find((part) => part.name === name)?.value ?? '';
    const missing = PROFILE_FIELDS.filter((name) => field(name).trim() === '');
    if (!parts.some((part) => part.name === 'bottle_languages[]')) {
      missing.push('bottle_languages[]');
    }
    if (missing.length > 0) {
      return refusal(Object.fromEntries(missing.map((name) => [name, 'Required'])));
    }
    const session = this.session(field('smsSessionToken'), field('smsCode'), 'registration');
    if (!session?.verified) return refusal({ smsCode: 'Wrong code' });
    if (this.accounts.has(session.phone)) return refusal({ phone: 'This number is already used' });
    session.used = true;
    this.accounts.add(session.phone);
    return {
      status: 201,
      body: { data: { type: 'Bearer', accessToken: this.issueToken(session.phone) } },
    };
  }

  private logout(request: RecordedRequest): FakeAnswer {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!token || !this.accessTokens.delete(token)) {
      return { status: 401, body: { message: 'Unauthorized' } };
    }
    return { status: 200, body: { data: {} } };
  }
}
