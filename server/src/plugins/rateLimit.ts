import type { onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';
import ipaddr from 'ipaddr.js';
import { LRUCache } from 'lru-cache';

import { tooManyRequests } from '../http/errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false` keeps the route outside the per-address limit: no count, no headers. */
    rateLimit?: false;
  }
}

export interface RateLimitOptions {
  /** Requests per address per window. */
  max: number;
  /** Counts in Redis under this prefix, shared by every process; in the process's memory when absent. */
  shared?: { redis: Redis; prefix: string };
}

const WINDOW_MS = 60_000;
/** Addresses one process counts at once; the one seen least recently is forgotten first. */
const LOCAL_ADDRESSES = 5000;
/** An IPv6 address counts for its /64 (four parts of 16 bits), what one machine is usually given. */
const IPV6_NETWORK_PARTS = 4;

/** The requests an address has made in its current window, this one included, and the window's time left. */
type Counted = (error: Error | null, count: number, msLeft: number) => void;
type Count = (key: string, counted: Counted) => void;

/** What an address is counted as: an IPv6 one for its /64, an IPv4 one wrapped in IPv6 for itself. */
export function addressKey(ip: string): string {
  if (!ip.includes(':') || !ipaddr.IPv6.isValid(ip)) return ip;
  const address = ipaddr.IPv6.parse(ip);
  if (address.isIPv4MappedAddress()) return address.toIPv4Address().toString();
  return new ipaddr.IPv6([...address.parts.slice(0, IPV6_NETWORK_PARTS), 0, 0, 0, 0]).toString();
}

/** A window opens at an address's first request and lasts WINDOW_MS, as the Redis script's below. */
function countInMemory(): Count {
  const windows = new LRUCache<string, { count: number; opened: number }>({
    max: LOCAL_ADDRESSES,
  });
  return (key, counted) => {
    const now = Date.now();
    let window = windows.get(key);
    if (!window || window.opened + WINDOW_MS <= now) {
      window = { count: 0, opened: now };
      windows.set(key, window);
    }
    window.count += 1;
    counted(null, window.count, window.opened + WINDOW_MS - now);
  };
}

const COUNT_IN_REDIS = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  return {count, tonumber(ARGV[1])}
end
return {count, redis.call('PTTL', KEYS[1])}
`;

interface CountingRedis extends Redis {
  countRequest(key: string, windowMs: number): Promise<[number, number]>;
}

function countInRedis({ redis, prefix }: NonNullable<RateLimitOptions['shared']>): Count {
  // ioredis adds the command as a method of the connection, which its types cannot know of.
  redis.defineCommand('countRequest', { numberOfKeys: 1, lua: COUNT_IN_REDIS });
  const counting = redis as CountingRedis;
  return (key, counted) => {
    counting.countRequest(prefix + key, WINDOW_MS).then(
      ([count, msLeft]) => counted(null, count, msLeft),
      (error: Error) => counted(error, 0, 0),
    );
  };
}

/**
 * The per-address limit over every route but those marked `rateLimit: false`, telling each
 * answer the limit, what is left of it and when the window ends (`x-ratelimit-*`), and a refused
 * request when to come back (`retry-after`). The hook answers through its callback, at once when
 * counting in memory: an async hook, as @fastify/rate-limit's is, put the rest of every request
 * behind promises of its own, which cost the serving thread more than the counting.
 */
export default fp<RateLimitOptions>(
  (app, { max, shared }, done) => {
    const count = shared ? countInRedis(shared) : countInMemory();
    const limit = String(max);
    const limitRequest: onRequestHookHandler = (request, reply, next) => {
      if (request.routeOptions.config.rateLimit === false) {
        next();
        return;
      }
      count(addressKey(request.ip), (error, requests, msLeft) => {
        if (error) {
          next(error);
          return;
        }
        const reset = String(Math.ceil(msLeft / 1000));
        reply.header('x-ratelimit-limit', limit);
        reply.header('x-ratelimit-remaining', String(Math.max(0, max - requests)));
        reply.header('x-ratelimit-reset', reset);
        if (requests <= max) {
          next();
          return;
        }
        reply.header('retry-after', reset);
        next(tooManyRequests());
      });
    };
    // Before every other hook of every route, authentication included: a request it refuses
    // (a made-up token, a banned user) costs a lookup too, and must count like any other.
    app.addHook('onRequest', limitRequest);
    done();
  },
  { name: 'rate-limit' },
);
