import type { Db } from '../../db/database';
import { forEngine, type PerEngine } from '../../db/engine';
import { sharedTransaction } from '../../db/shared';
import { statementsIn } from '../../db/statements';
import { type MessageRow, messageRow } from './records';
import { insertMessage, type NewMessage, writeMessageAlone } from './repository';

type Write = (db: Db, message: NewMessage, now: Date) => Promise<MessageRow>;

const writes: PerEngine<Write> = {
  // One writer: the messages of one turn share one commit, each after the ones before, and
  // each is read back inside it (a read there costs no more than a step of the write).
  sqlite: (db, message, now) =>
    sharedTransaction(db, async (trx) => {
      const id = await insertMessage(trx, message, now);
      const [row] = await messageRow.in(statementsIn(trx), id);
      if (!row) throw new Error(`message ${id} was not stored`);
      return row;
    }),
  // The pool writes side by side, each message one statement: a shared transaction would add
  // its round trips and hold each chat's row until the last message of the batch.
  postgres: writeMessageAlone,
};

/**
 * Writes a message and answers its row, with its author and quote, once committed: only then
 * may sockets see it. One that cannot be written (its chat was just deleted) fails alone.
 */
export class MessageWriter {
  constructor(private readonly db: Db) {}

  write(message: NewMessage, now: Date): Promise<MessageRow> {
    return forEngine(this.db, writes)(this.db, message, now);
  }
}
