import type { Db } from '../../db/database';
import { insertMessage, type NewMessage } from './repository';

interface Pending {
  message: NewMessage;
  now: Date;
  resolve: (id: number) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes the messages that arrive while the event loop is busy in one transaction: a commit
 * has a fixed cost (and waits for the disk under SQLITE_SYNCHRONOUS=FULL), and one commit for
 * many messages is what lets a busy server keep up. Each caller still learns of its own message only once it is committed.
 */
export class MessageWriter {
  private queue: Pending[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  write(message: NewMessage, now: Date): Promise<number> {
    return new Promise((resolve, reject) => {
      this.queue.push({ message, now, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    try {
      const ids = await this.db.transaction().execute(async (trx) => {
        const written: number[] = [];
        for (const item of batch) written.push(await insertMessage(trx, item.message, item.now));
        return written;
      });
      batch.forEach((item, index) => item.resolve(ids[index]!));
    } catch {
      // One message that cannot be written (its chat was just deleted) must not take the others
      // down with it: each is tried again on its own, and only the failing one fails.
      for (const item of batch) {
        try {
          item.resolve(
            await this.db
              .transaction()
              .execute((trx) => insertMessage(trx, item.message, item.now)),
          );
        } catch (error) {
          item.reject(error);
        }
      }
    }
  }
}
