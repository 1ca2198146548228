import { readBody } from '@/data/ApiService';
import type { RecordId } from '@/data/tables';

import { ComplaintService } from './ComplaintService';
import type { ComplaintBody } from './ComplaintType';

/**
 * The answers carry nothing the app reads (a banner for their message comes from the HTTP client),
 * but one must have arrived: a banned user's request ends with none, and that is no filed complaint.
 */
export class ComplaintRepository {
  private readonly service = new ComplaintService();

  async addUser(body: ComplaintBody): Promise<void> {
    readBody(await this.service.addUser(body));
  }

  async addChat(chatId: RecordId, body: ComplaintBody): Promise<void> {
    readBody(await this.service.addChat(chatId, body));
  }
}
