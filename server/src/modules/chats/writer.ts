import type { Db } from '../../db/database';
import { engineOf } from '../../db/engine';
import { sharedTransaction } from '../../db/shared';
import { statementsIn } from '../../db/statements';
import { startWriteThread, type WriteThread } from '../../db/writeThread';
import { gatherEachTurn } from '../../turns';
import { writeMessagesTogether } from './messageBatch';
import type { MessageRow } from './records';
import { type MessageWrite, type NewMessage, storeMessage, writeMessageAlone } from './repository';

/** Messages per statement at most, which bounds how long one statement holds its chats' rows. */
const MAX_BATCH = 200;

interface Waiting {
  write: MessageWrite;
  resolve: (row: MessageRow) => void;
  reject: (error: unknown) => void;
}

const alone = (db: Db, { write, resolve, reject }: Waiting) =>
  writeMessageAlone(db, write.message, new Date(write.at)).then(resolve, reject);

/**
 * PostgreSQL's messages of one turn of the event loop, written by one statement at its end: each
 * statement costs a round trip, a commit and the parsing of its answer, which for a message
 * alone came to more than the rest of its post. The statements of several turns run side by side
 * on the pool. Should one fail (a user or a quoted message deleted meanwhile), its messages are
 * written again one after another, so that only the one at fault fails, in the same order.
 */
class TurnBatches {
  private readonly gather = gatherEachTurn((turn: Waiting[]) => void this.commitInOrder(turn));

  constructor(private readonly db: Db) {}

  write(write: MessageWrite): Promise<MessageRow> {
    return new Promise((resolve, reject) => this.gather({ write, resolve, reject }));
  }

  /** A turn beyond one statement goes in several, one after another, so a chat's order holds. */
  private async commitInOrder(turn: Waiting[]) {
    for (let from = 0; from < turn.length; from += MAX_BATCH) {
      await this.commit(turn.slice(from, from + MAX_BATCH));
    }
  }

  private async commit(batch: Waiting[]) {
    if (batch.length === 1) return alone(this.db, batch[0]!);
    let rows: Array<MessageRow | null>;
    try {
      rows = await writeMessagesTogether(
        this.db,
        batch.map((waiting) => waiting.write),
      );
    } catch {
      for (const waiting of batch) await alone(this.db, waiting);
      return;
    }
    rows.forEach((row, index) => {
      const { write, resolve, reject } = batch[index]!;
      if (row) resolve(row);
      else reject(new Error(`chat ${write.message.chatId} does not exist`));
    });
  }
}

/**
 * Writes a message and answers its row, with its author and quote, once committed: only then
 * may sockets see it. One that cannot be written (its chat was just deleted) fails alone.
 *
 * On SQLite, with its one writer, the messages of one turn share one commit, each after the
 * ones before; they may also have a thread of their own (messageWorker.ts), as the catches do:
 * there the serving thread spends nothing on their statements but a message each way. Should
 * the thread stop, the messages go back to the main connection. On PostgreSQL they are written
 * a turn at a time (TurnBatches).
 */
export class MessageWriter {
  private thread: WriteThread<MessageWrite, MessageRow> | null = null;
  private readonly batches: TurnBatches | null;

  constructor(private readonly db: Db) {
    this.batches = engineOf(db) === 'postgres' ? new TurnBatches(db) : null;
  }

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
    if (this.batches) return this.batches.write(write);
    return sharedTransaction(this.db, (trx) => storeMessage(statementsIn(trx), write));
  }
}
