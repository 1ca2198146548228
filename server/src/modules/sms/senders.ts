import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { SmsGatewaySettings } from '../../config';

export interface SmsMessage {
  /** E.164 */
  phone: string;
  code: string;
  text: string;
  at: Date;
}

/** Delivers one SMS; a failure rejects and the caller answers with an error. */
export interface SmsSender {
  readonly name: string;
  send(message: SmsMessage): Promise<void>;
}

/**
 * Development only: the code appears in the server's terminal. Writes straight to stdout on
 * purpose, outside the logger, so the code never lands in a log file or collector.
 */
export function consoleSender(
  write: (line: string) => void = (line) => process.stdout.write(line),
): SmsSender {
  return {
    name: 'console',
    send: ({ phone, text }) => {
      write(`\n[sms to ${phone}] ${text}\n\n`);
      return Promise.resolve();
    },
  };
}

/** For automated tests: one JSON line per message, read back by the tests. */
export function outboxSender(file: string): SmsSender {
  return {
    name: 'outbox',
    async send({ phone, code, at }) {
      await mkdir(path.dirname(file), { recursive: true });
      await appendFile(file, `${JSON.stringify({ phone, code, at: at.toISOString() })}\n`, {
        mode: 0o600,
      });
    },
  };
}

const GATEWAY_TIMEOUT_MS = 10_000;

/**
 * A plain HTTPS gateway: POST {to, from, text} as JSON with a bearer key. Most SMS providers
 * offer such an endpoint (or a small relay in front of one).
 */
export function httpGatewaySender(
  settings: SmsGatewaySettings,
  fetchImpl: typeof fetch = fetch,
): SmsSender {
  return {
    name: 'http',
    async send({ phone, text }) {
      const response = await fetchImpl(settings.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${settings.token}`,
        },
        body: JSON.stringify({ to: phone, from: settings.sender, text }),
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
