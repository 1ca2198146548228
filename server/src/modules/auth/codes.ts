import { sql } from 'kysely';

import type { Clock } from '../../clock';
import type { SmsLimits } from '../../config';
import type { Db } from '../../db/database';
import { forEngine, type PerEngine } from '../../db/engine';
import { ApiError, tooManyRequests } from '../../http/errors';
import { newNumericCode, newToken, sameHash, sha256 } from '../../http/secrets';
import type { MessageKey } from '../../i18n/messages';
import type { SmsSender } from '../sms/senders';
import type { SmsSessionsTable } from './tables';

export const CODE_DIGITS = 4;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export type CodePurpose = SmsSessionsTable['purpose'];

/**
 * The code is hashed together with its session token: the database alone (which holds only the
 * token's hash) is not enough to try the 10 000 codes offline.
 */
const codeHash = (token: string, code: string) => sha256(`${token}:${code}`);

export interface ConfirmedSession {
  id: number;
  phone: string;
  purpose: CodePurpose;
}

type Outcome =
  { ok: true; session: ConfirmedSession } | { ok: false; status: number; messageKey: MessageKey };

type Serialise = (trx: Db, key: string) => Promise<boolean>;

/**
 * Sends and tries for one number (and sends from one address) run one after another, so that
 * none slips under a limit another is about to reach. Answers whether it waited for a lock, so
 * that what was read before it is read again. SQLite's transactions already run one at a time
 * (they begin IMMEDIATE); PostgreSQL's of several processes run at once, kept apart by an
 * advisory lock on the key until the transaction ends.
 */
const serialise: PerEngine<Serialise> = {
  sqlite: () => Promise.resolve(false),
  postgres: async (trx, key) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
    return true;
  },
};

/**
 * SMS codes are only four digits, so the limits carry the weight: few tries per code, a lock
 * on the number after many failures in a row, and few sends per number and per address.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
    private readonly limits: SmsLimits,
  ) {}

  /** Sends a code and returns the session token that ties it to this request. */
  async send(
    phone: string,
    purpose: CodePurpose,
    address: string,
    textFor: (code: string) => string,
  ): Promise<string> {
    const token = newToken();
    const code = newNumericCode(CODE_DIGITS);
    const now = this.clock.now().getTime();

    // One transaction: two sends racing each other cannot both slip under a limit.
    const refusal = await this.db.transaction().execute(async (trx) => {
      await forEngine(trx, serialise)(trx, `sms-phone:${phone}`);
      await forEngine(trx, serialise)(trx, `sms-address:${address}`);
      const guard = await trx
        .selectFrom('sms_phone_guards')
        .select('locked_until')
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (guard?.locked_until && guard.locked_until > now) return 'server--phone-locked' as const;

      const count = async (column: 'phone' | 'address', value: string, since: number) => {
        const row = await trx
          .selectFrom('sms_sessions')
          .select((eb) => eb.fn.countAll<number>().as('sends'))
          .where(column, '=', value)
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow();
        return Number(row.sends);
      };
      if ((await count('phone', phone, now - MINUTE_MS)) >= this.limits.sendsPerMinute) {
        return 'server--sms-too-soon' as const;
      }
      if ((await count('phone', phone, now - HOUR_MS)) >= this.limits.sendsPerHour) {
        return 'server--too-many-requests' as const;
      }
      if ((await count('address', address, now - HOUR_MS)) >= this.limits.sendsPerAddressPerHour) {
        return 'server--too-many-requests' as const;
      }

      await trx
        .insertInto('sms_sessions')
        .values({
          token_hash: sha256(token),
          phone,
          purpose,
          code_hash: codeHash(token, code),
          address,
          created_at: now,
          expires_at: now + this.limits.codeTtlSeconds * 1000,
          verified_at: null,
          consumed_at: null,
        })
        .execute();
      return null;
    });
    if (refusal) throw tooManyRequests(refusal);

    try {
      await this.sender.send({ phone, code, text: textFor(code), at: new Date(now) });
    } catch (error) {
      // A code nobody received must not hold the number's send quota.
      await this.db.deleteFrom('sms_sessions').where('token_hash', '=', sha256(token)).execute();
      throw error;
    }
    return token;
  }

  /**
   * Checks a typed code. A confirmed session stays usable for the registration form for a while
   * (`verifiedTtlSeconds`); `consume` ends it for good.
   */
  async confirm(token: string, code: string, field: string): Promise<ConfirmedSession> {
    const outcome = await this.db.transaction().execute((trx) => this.judge(trx, token, code));
    if (!outcome.ok) {
      const fieldErrors = outcome.status === 422 ? { [field]: outcome.messageKey } : undefined;
      throw new ApiError(outcome.status, outcome.messageKey, fieldErrors);
    }
    return outcome.session;
  }

  /**
   * Ends a confirmed session for good. False when another request ended it first: two requests
   * with the same code may both have been confirmed, and only one may go on.
   */
  async consume(sessionId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_sessions')
      .set({ consumed_at: this.clock.now().getTime() })
      .where('id', '=', sessionId)
      .where('consumed_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  // Returns instead of throwing so that a failed try is committed, not rolled back.
  private async judge(trx: Db, token: string, code: string): Promise<Outcome> {
    const now = this.clock.now().getTime();
    const wrong = { ok: false, status: 422, messageKey: 'error--!code' } as const;
    const readSession = () =>
      trx
        .selectFrom('sms_sessions')
        .selectAll()
        .where('token_hash', '=', sha256(token))
        .executeTakeFirst();
    let session = await readSession();
    if (session && (await forEngine(trx, serialise)(trx, `sms-phone:${session.phone}`))) {
      session = await readSession();
    }
    if (!session || session.consumed_at !== null) return wrong;

    const guard = await trx
      .selectFrom('sms_phone_guards')
      .selectAll()
      .where('phone', '=', session.phone)
      .executeTakeFirst();
    if (guard?.locked_until && guard.locked_until > now) {
      return { ok: false, status: 429, messageKey: 'server--phone-locked' };
    }
    if (session.attempts >= this.limits.maxAttemptsPerSession) {
      return { ok: false, status: 429, messageKey: 'server--too-many-attempts' };
    }
    const stillValid =
      session.verified_at !== null
        ? session.verified_at + this.limits.verifiedTtlSeconds * 1000 > now
        : session.expires_at > now;
    if (!stillValid) return { ok: false, status: 422, messageKey: 'server--code-expired' };

    if (!sameHash(session.code_hash, codeHash(token, code))) {
      await trx
        .updateTable('sms_sessions')
        .set({ attempts: session.attempts + 1 })
        .where('id', '=', session.id)
        .execute();
      const failures = (guard?.consecutive_failures ?? 0) + 1;
      const locked = failures >= this.limits.lockAfterFailures;
      const next = {
        consecutive_failures: locked ? 0 : failures,
        locked_until: locked ? now + this.limits.lockSeconds * 1000 : (guard?.locked_until ?? null),
      };
      await trx
        .insertInto('sms_phone_guards')
        .values({ phone: session.phone, ...next })
        .onConflict((conflict) => conflict.column('phone').doUpdateSet(next))
        .execute();
      return locked ? { ok: false, status: 429, messageKey: 'server--phone-locked' } : wrong;
    }

    await trx.deleteFrom('sms_phone_guards').where('phone', '=', session.phone).execute();
    if (session.verified_at === null) {
      await trx
        .updateTable('sms_sessions')
        .set({ verified_at: now })
        .where('id', '=', session.id)
        .execute();
    }
    return {
      ok: true,
      session: { id: session.id, phone: session.phone, purpose: session.purpose },
    };
  }
}
