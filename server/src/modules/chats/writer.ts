import type { Db } from '../../db/database';
import { sharedTransaction } from '../../db/shared';
import { statementsIn } from '../../db/statements';
import { type MessageRow, messageRow } from './records';
import { insertMessage, type NewMessage } from './repository';

/**
 * Messages that arrive while the event loop is busy are committed together (see
 * sharedTransaction); one that cannot be written (its chat was just deleted) fails alone. Each
 * is read back, with its author and quote, inside the transaction that wrote it, and reaches
 * its caller once that has committed.
 */
export class MessageWriter {
  constructor(private readonly db: Db) {}

  write(message: NewMessage, now: Date): Promise<MessageRow> {
    return sharedTransaction(this.db, async (trx) => {
      const id = await insertMessage(trx, message, now);
      const [row] = await messageRow.in(statementsIn(trx), id);
      if (!row) throw new Error(`message ${id} was not stored`);
      return row;
    });
  }
}
