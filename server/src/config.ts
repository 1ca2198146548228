import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chooseFileModes, type FileModes } from './fileModes';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repositoryRoot = path.resolve(serverRoot, '..');

export const SMS_PROVIDERS = ['console', 'outbox', 'http'] as const;
export type SmsProviderName = (typeof SMS_PROVIDERS)[number];

export interface SmsLimits {
  codeTtlSeconds: number;
  /** How long a confirmed code may still complete the registration form. */
  verifiedTtlSeconds: number;
  maxAttemptsPerSession: number;
  lockAfterFailures: number;
  lockSeconds: number;
  sendsPerMinute: number;
  sendsPerHour: number;
  sendsPerAddressPerHour: number;
}

export interface SmsGatewaySettings {
  url: string;
  token: string;
  sender: string;
}

/** A core stays with the thread that serves the requests; more than four readers rarely pay. */
const DEFAULT_READERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

/** How often SQLite waits for the disk; see openSqlite. */
export const SQLITE_SYNCHRONOUS_MODES = ['NORMAL', 'FULL'] as const;
export type SqliteSynchronous = (typeof SQLITE_SYNCHRONOUS_MODES)[number];

export const PUSH_PROVIDERS = ['none', 'outbox', 'fcm'] as const;
export type PushProviderName = (typeof PUSH_PROVIDERS)[number];

export interface Config {
  env: 'development' | 'production' | 'test';
  host: string;
  port: number;
  publicUrl: string;
  dataDir: string;
  /** NORMAL survives a crash of the process; FULL also a power loss or a crash of the system. */
  sqliteSynchronous: SqliteSynchronous;
  /** Threads that read the database beside the server; see db/readers.ts. */
  sqliteReaders: number;
  /** Whether the catches write on a thread of their own; see bottles/catchWriter.ts. */
  sqliteCatchThread: boolean;
  /** Whether chat messages write on a thread of their own; see chats/writer.ts. */
  sqliteMessageThread: boolean;
  /** A postgres:// address selects PostgreSQL over the SQLite file; see db/postgres.ts. */
  databaseUrl: string | null;
  /** Connections of each process's pool to PostgreSQL. */
  databasePoolSize: number;
  /** What several processes share (fan-out, limits, presence); null keeps all of it in the process. */
  redisUrl: string | null;
  /** Begins every key and channel of this deployment in Redis. */
  redisKeyPrefix: string;
  /** Server processes on the one port; more than one needs PostgreSQL and Redis. */
  workers: number;
  /** Absent means the API runs without the web client. */
  webDir: string;
  cataloguesDir: string;
  demoSeed: boolean;
  logLevel: string;
  /**
   * Reverse proxies in front of the server, each adding the address it was reached from to
   * X-Forwarded-For: the client's address is the one the outermost of them saw.
   */
  trustProxy: number;
  sms: {
    provider: SmsProviderName;
    outboxFile: string;
    gateway: SmsGatewaySettings | null;
    limits: SmsLimits;
  };
  push: {
    provider: PushProviderName;
    outboxFile: string;
    /** Path of the Firebase service-account key (JSON) for the fcm provider. */
    fcmServiceAccountFile: string | null;
  };
  live: {
    /** Pages (scheme://host[:port]) whose scripts may open the socket; "*" allows every page. */
    allowedOrigins: string[];
    pingIntervalMs: number;
  };
  /** Where the emoji list is served, the app's package-network setting: /cdn/emoji.json@…/… */
  emojiCdnPrefix: string;
  uploadMaxBytes: number;
  /** Requests per minute per network address over the whole API; 0 turns the limit off. */
  apiRateLimitPerMinute: number;
  /** Modes of DATA_DIR, the database and uploads; null leaves them to the operator's umask. */
  fileModes: FileModes | null;
  linkPreview: {
    /** Lets previews reach pages on this machine, for tests only. */
    allowLoopback: boolean;
    /** An extra certificate authority to trust beside the system's, for tests only. */
    caFile: string | null;
  };
}

type Env = Record<string, string | undefined>;

class SettingsReader {
  readonly problems: string[] = [];

  constructor(private readonly env: Env) {}

  text(name: string, fallback: string): string {
    const value = this.env[name]?.trim();
    return value ? value : fallback;
  }

  optional(name: string): string | null {
    const value = this.env[name]?.trim();
    return value ? value : null;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const raw = this.env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  }

  flag(name: string, fallback: boolean): boolean {
    const raw = this.env[name]?.trim().toLowerCase();
    if (!raw) return fallback;
    if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off'].includes(raw)) return false;
    this.problems.push(`${name} must be 1 or 0 (got "${raw}")`);
    return fallback;
  }

  oneOf<T extends string>(name: string, choices: readonly T[], fallback: T): T {
    const raw = this.env[name]?.trim();
    if (!raw) return fallback;
    if ((choices as readonly string[]).includes(raw)) return raw as T;
    this.problems.push(`${name} must be one of ${choices.join(', ')} (got "${raw}")`);
    return fallback;
  }

  /** An address of one of the given schemes, or null when the setting is absent. */
  address(name: string, schemes: readonly string[]): string | null {
    const raw = this.optional(name);
    if (!raw) return null;
    let scheme: string | null = null;
    try {
      scheme = new URL(raw).protocol;
    } catch {
      // Named below; the address itself may hold a password, so it is never repeated.
    }
    if (!scheme || !schemes.includes(scheme)) {
      this.problems.push(`${name} must be a ${schemes.map((s) => `${s}//`).join(' or ')} address`);
      return null;
    }
    return raw;
  }

  url(name: string, fallback: string): string {
    const raw = this.text(name, fallback);
    try {
      const parsed = new URL(raw);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('protocol');
    } catch {
      this.problems.push(`${name} must be an http or https address (got "${raw}")`);
      return fallback;
    }
    return raw.replace(/\/+$/, '');
  }
}

/** Reads every setting once, at start; a bad value stops the start with a list of all problems. */
export function loadConfig(env: Env = process.env): Config {
  const read = new SettingsReader(env);
  const nodeEnv = read.oneOf('NODE_ENV', ['development', 'production', 'test'], 'development');
  const port = read.integer('PORT', 8080, 0, 65535);
  const dataDir = path.resolve(read.text('DATA_DIR', path.join(serverRoot, 'data')));
  const provider = read.oneOf('SMS_PROVIDER', SMS_PROVIDERS, 'console');

  const gatewayUrl = read.optional('SMS_GATEWAY_URL');
  const gatewayToken = read.optional('SMS_GATEWAY_TOKEN');
  let gateway: SmsGatewaySettings | null = null;
  if (gatewayUrl && gatewayToken) {
    gateway = {
      url: read.url('SMS_GATEWAY_URL', gatewayUrl),
      token: gatewayToken,
      sender: read.text('SMS_GATEWAY_SENDER', 'Driftnote'),
    };
  }
  if (provider === 'http' && !gateway) {
    read.problems.push('SMS_PROVIDER=http needs SMS_GATEWAY_URL and SMS_GATEWAY_TOKEN');
  }
  // The gateway key travels in every request.
  if (gateway && nodeEnv === 'production' && !gateway.url.startsWith('https:')) {
    read.problems.push('SMS_GATEWAY_URL must be an https address in production');
  }
  // The console provider shows codes to whoever reads the terminal: never acceptable for real users.
  if (provider === 'console' && nodeEnv === 'production') {
    read.problems.push(
      'SMS_PROVIDER=console is for development only; it refuses NODE_ENV=production',
    );
  }
  // Nor is the outbox one, which writes every code to a file in the clear.
  if (provider === 'outbox' && nodeEnv === 'production') {
    read.problems.push('SMS_PROVIDER=outbox is for tests only; it refuses NODE_ENV=production');
  }

  const pushProvider = read.oneOf('PUSH_PROVIDER', PUSH_PROVIDERS, 'none');
  const fcmServiceAccountFile = read.optional('FCM_SERVICE_ACCOUNT_FILE');
  if (pushProvider === 'fcm' && !fcmServiceAccountFile) {
    read.problems.push('PUSH_PROVIDER=fcm needs FCM_SERVICE_ACCOUNT_FILE');
  }
  if (fcmServiceAccountFile && !existsSync(fcmServiceAccountFile)) {
    read.problems.push(`FCM_SERVICE_ACCOUNT_FILE ${fcmServiceAccountFile} does not exist`);
  }

  const databaseUrl = read.address('DATABASE_URL', ['postgres:', 'postgresql:']);
  const redisUrl = read.address('REDIS_URL', ['redis:', 'rediss:']);
  const workers = read.integer('WORKERS', 1, 1, 256);
  // Each process keeps its sockets, limits and caches to itself without Redis, and an SQLite
  // file has one writing process: several would each hand out what the others cannot see.
  if (workers > 1 && !redisUrl) {
    read.problems.push(
      `WORKERS=${workers} needs REDIS_URL: several processes share their sockets' messages, bans, limits and presence through Redis`,
    );
  }
  if (workers > 1 && !databaseUrl) {
    read.problems.push(
      `WORKERS=${workers} needs DATABASE_URL (PostgreSQL): the SQLite file is written by one process`,
    );
  }

  const linkPreviewAllowLoopback = read.flag('LINK_PREVIEW_ALLOW_LOOPBACK', false);
  // Loopback holds the server's own unauthenticated neighbours: a link must never reach them.
  if (linkPreviewAllowLoopback && nodeEnv === 'production') {
    read.problems.push(
      'LINK_PREVIEW_ALLOW_LOOPBACK=1 is for tests only; it refuses NODE_ENV=production',
    );
  }
  const linkPreviewCaFile = read.optional('LINK_PREVIEW_CA_FILE');
  if (linkPreviewCaFile && !existsSync(linkPreviewCaFile)) {
    read.problems.push(`LINK_PREVIEW_CA_FILE ${linkPreviewCaFile} does not exist`);
  }

  const publicUrl = read.url('PUBLIC_URL', `http://localhost:${port || 8080}`);
  const config: Config = {
    env: nodeEnv,
    host: read.text('HOST', '0.0.0.0'),
    port,
    publicUrl,
    dataDir,
    sqliteSynchronous: read.oneOf('SQLITE_SYNCHRONOUS', SQLITE_SYNCHRONOUS_MODES, 'NORMAL'),
    sqliteReaders: read.integer(
      'SQLITE_READERS',
      // The suite starts an app per test: one reader each still runs every read through the pool.
      nodeEnv === 'test' ? 1 : DEFAULT_READERS,
      0,
      16,
    ),
    // The suite starts an app per test; the threads' own tests start them themselves.
    sqliteCatchThread: read.flag('SQLITE_CATCH_THREAD', nodeEnv !== 'test'),
    sqliteMessageThread: read.flag('SQLITE_MESSAGE_THREAD', nodeEnv !== 'test'),
    databaseUrl,
    databasePoolSize: read.integer('DATABASE_POOL_SIZE', nodeEnv === 'test' ? 4 : 10, 1, 1000),
    redisUrl,
    redisKeyPrefix: read.text('REDIS_KEY_PREFIX', 'driftnote:'),
    workers,
    webDir: path.resolve(read.text('WEB_DIR', path.join(repositoryRoot, 'dist'))),
    cataloguesDir: path.resolve(
      read.text('CATALOGUES_DIR', path.join(repositoryRoot, 'src', 'localisation', 'catalogues')),
    ),
    demoSeed: read.flag('DEMO_SEED', false),
    logLevel: read.oneOf(
      'LOG_LEVEL',
      ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
      nodeEnv === 'test' ? 'silent' : 'info',
    ),
    trustProxy: read.integer('TRUST_PROXY', 0, 0, 10),
    sms: {
      provider,
      outboxFile: path.resolve(
        read.text('SMS_OUTBOX_FILE', path.join(dataDir, 'sms-outbox.jsonl')),
      ),
      gateway,
      limits: {
        codeTtlSeconds: read.integer('SMS_CODE_TTL_SECONDS', 300, 30, 3600),
        verifiedTtlSeconds: read.integer('SMS_VERIFIED_TTL_SECONDS', 1800, 60, 86_400),
        maxAttemptsPerSession: read.integer('SMS_MAX_ATTEMPTS', 5, 1, 100),
        lockAfterFailures: read.integer('SMS_LOCK_AFTER_FAILURES', 10, 1, 1000),
        lockSeconds: read.integer('SMS_LOCK_SECONDS', 3600, 1, 86_400 * 7),
        sendsPerMinute: read.integer('SMS_SENDS_PER_MINUTE', 1, 1, 1000),
        sendsPerHour: read.integer('SMS_SENDS_PER_HOUR', 5, 1, 10_000),
        sendsPerAddressPerHour: read.integer('SMS_SENDS_PER_ADDRESS_PER_HOUR', 20, 1, 1_000_000),
      },
    },
    push: {
      provider: pushProvider,
      outboxFile: path.resolve(
        read.text('PUSH_OUTBOX_FILE', path.join(dataDir, 'push-outbox.jsonl')),
      ),
      fcmServiceAccountFile: fcmServiceAccountFile ? path.resolve(fcmServiceAccountFile) : null,
    },
    live: {
      allowedOrigins: (env.WS_ALLOWED_ORIGINS?.trim() || new URL(publicUrl).origin)
        .split(',')
        .map((origin) => origin.trim().replace(/\/+$/, ''))
        .filter(Boolean),
      pingIntervalMs: read.integer('WS_PING_INTERVAL_MS', 30_000, 50, 600_000),
    },
    emojiCdnPrefix: `/${read.text('EMOJI_CDN_PREFIX', 'cdn').replace(/^\/+|\/+$/g, '')}`,
    uploadMaxBytes: read.integer('UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    apiRateLimitPerMinute: read.integer('API_RATE_LIMIT_PER_MINUTE', 600, 0, 10_000_000),
    fileModes: chooseFileModes(),
    linkPreview: {
      allowLoopback: linkPreviewAllowLoopback,
      caFile: linkPreviewCaFile ? path.resolve(linkPreviewCaFile) : null,
    },
  };

  if (read.problems.length > 0) {
    throw new Error(`Invalid settings:\n- ${read.problems.join('\n- ')}`);
  }
  return config;
}
