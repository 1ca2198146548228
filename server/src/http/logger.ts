import type { FastifyRequest } from 'fastify';
import type { LoggerOptions } from 'pino';

import type { Config } from '../config';

const SECRET_QUERY_KEYS = /token|code|pass|secret/i;

/** Query values that carry secrets (the socket's access token above all) never reach the log. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at === -1) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  for (const key of [...params.keys()]) {
    if (SECRET_QUERY_KEYS.test(key)) params.set(key, '[redacted]');
  }
  return `${url.slice(0, at)}?${params.toString()}`;
}

export function loggerOptions(config: Config): LoggerOptions {
  return {
    level: config.logLevel,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'body',
        'req.body',
        'res.body',
        // A wildcard path does not reach the top level, so each key is named at both.
        ...['token', 'accessToken', 'smsSessionToken', 'passcode', 'smsCode'].flatMap((key) => [
          key,
          `*.${key}`,
        ]),
        // SMS codes by where they travel: `code` alone names error codes too (`err.code`),
        // which a log must keep readable.
        'body.code',
        'req.body.code',
        'sms.code',
        '*.sms.code',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
