import type { Db } from '../../db/database';
import { forEngine, type PerEngine } from '../../db/engine';
import { sharedTransaction } from '../../db/shared';
import { statementsIn } from '../../db/statements';
import { startWriteThread, type WriteThread } from '../../db/writeThread';
import type { MessageRow } from './records';
import { type MessageWrite, type NewMessage, storeMessage, writeMessageAlone } from './repository';

type Write = (db: Db, write: MessageWrite) => Promise<MessageRow>;

const writes: PerEngine<Write> = {
  // One writer: the messages of one turn share one commit, each after the ones before.
  sqlite: (db, write) => sharedTransaction(db, (trx) => storeMessage(statementsIn(trx), write)),
  // The pool writes side by side, each message one statement: a shared transaction would add
  // its round trips and hold each chat's row until the last message of the batch.
  postgres: (db, { message, at }) => writeMessageAlone(db, message, new Date(at)),
};

/**
 * Writes a message and answers its row, with its author and quote, once committed: only then
 * may sockets see it. One that cannot be written (its chat was just deleted) fails alone.
 *
 * On SQLite the messages may have a thread of their own (messageWorker.ts), as the catches do:
 * there the serving thread spends nothing on their statements but a message each way. Should
 * the thread stop, the messages go back to the main connection.
 */
export class MessageWriter {
  private thread: WriteThread<MessageWrite, MessageRow> | null = null;

  constructor(private readonly db: Db) {}

  /** Starts the messages' thread; `onFailure` hears why, should it fail. */
  startThread(onFailure: (error: Error) => void): void {
    const thread = startWriteThread<MessageWrite, MessageRow>(
      this.db,
      'modules/chats/messageWorker',
      'message writer',
      (error) => {
        if (this.thread === thread) this.thread = null;
        if (error) onFailure(error);
      },
    );
    this.thread = thread;
  }

  /** Lets the messages asked for commit and answer, then stops the thread. */
  async stop(): Promise<void> {
    await this.thread?.stop();
  }

  write(message: NewMessage, now: Date): Promise<MessageRow> {
    const write = { message, at: now.getTime() };
    if (this.thread) return this.thread.write(write);
    return forEngine(this.db, writes)(this.db, write);
  }
}
