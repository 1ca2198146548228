import { type PushRecord, PushTable, type RecordId } from '@/data/tables';

import { PushService } from './PushService';

export class PushRepository {
  private readonly service = new PushService();
  private readonly table = new PushTable();

  /** The answer says nothing the app needs. */
  async saveToken(token: string): Promise<void> {
    await this.service.saveToken(token);
  }

  /** The chat a notification that launched the app asked to open. */
  savePushChatId(chatId: RecordId): Promise<void> {
    return this.table.set({ chatId });
  }

  getPushChatId(): Promise<PushRecord | null> {
    return this.table.get();
  }

  remove(): Promise<void> {
    return this.table.removeAll();
  }
}
