import type { Db } from '../../db/database';
import { sharedTransaction } from '../../db/shared';
import { insertMessage, type NewMessage } from './repository';

/**
 * Messages that arrive while the event loop is busy are committed together (see
 * sharedTransaction); one that cannot be written (its chat was just deleted) fails alone.
 */
export class MessageWriter {
  constructor(private readonly db: Db) {}

  write(message: NewMessage, now: Date): Promise<number> {
    return sharedTransaction(this.db, (trx) => insertMessage(trx, message, now));
  }
}
