/*
 * Posts a complaint about a user or a chat and hands back the outcome unread, leaving it to the
 * caller to check that an answer arrived.
 */
import { type ApiOutcome, ApiService } from '@/data/ApiService';
import type { RecordId } from '@/data/tables';

import type { ComplaintBody } from './ComplaintType';

export class ComplaintService extends ApiService {
  addUser(body: ComplaintBody): ApiOutcome<unknown> {
    return this.post({ url: '/complaints/user/add', data: body });
  }

  addChat(chatId: RecordId, body: ComplaintBody): ApiOutcome<unknown> {
    return this.post({ url: `/complaints/chat/${encodeURIComponent(chatId)}/add`, data: body });
  }
}
