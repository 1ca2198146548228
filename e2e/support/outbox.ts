import { existsSync, readFileSync } from 'node:fs';

import { expect } from '@playwright/test';

import { outboxFile } from './env';

interface OutboxSms {
  readonly phone: string;
  readonly code: string;
  readonly at: string;
}

function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

function readOutbox(): OutboxSms[] {
  if (!existsSync(outboxFile)) return [];
  return readFileSync(outboxFile, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxSms);
}

/** How many SMS the backend has sent so far, to any number. */
export function sentCount(): number {
  return readOutbox().length;
}

/** The latest code sent to this number after the first `after` messages; numbers match by their digits. */
export function latestCode(phone: string, after = 0): string | undefined {
  const wanted = digits(phone);
  return readOutbox()
    .slice(after)
    .filter((sms) => digits(sms.phone) === wanted)
    .at(-1)?.code;
}

/** Waits for an SMS to this number sent after `after` messages were in the outbox, and returns its code. */
export async function waitForCode(phone: string, after = 0): Promise<string> {
  await expect
    .poll(() => latestCode(phone, after), { message: `an SMS code for ${phone}` })
    .toBeTruthy();
  return latestCode(phone, after)!;
}
