import { type ApiOutcome, ApiService } from '@/data/ApiService';
import type { RecordId } from '@/data/tables';

export interface ListBody {
  items: unknown;
  pagination: unknown;
}

export interface MessagesBody {
  messages: unknown;
  pagination: unknown;
}

export interface LinkPreviewBody {
  url: string;
  title: string | null;
  description: string | null;
  image: string | null;
}

/** The chats area of the API. Numbers go out in plain decimal, a negative offset with its sign. */
export class ChatService extends ApiService {
  getList(offset: number, limit: number): ApiOutcome<ListBody> {
    return this.get({ url: `/chats/list?offset=${offset}&limit=${limit}` });
  }

  getMessages(
    chatId: RecordId,
    offsetId: number,
    limit: number,
    addOffset: number,
  ): ApiOutcome<MessagesBody> {
    return this.get({
      url: `/chats/chat-messages/${chatId}?offset_id=${offsetId}&limit=${limit}&add_offset=${addOffset}`,
    });
  }

  getChatUsers(chatId: RecordId): ApiOutcome<unknown> {
    return this.get({ url: `/chats/chat-users/${chatId}` });
  }

  getDetails(chatId: RecordId): ApiOutcome<unknown> {
    return this.get({ url: `/chats/chat-details/${chatId}` });
  }

  addMessage(chatId: RecordId, form: FormData): ApiOutcome<unknown> {
    return this.post({ url: `/chats/add-message/${chatId}`, data: form });
  }

  leave(chatId: RecordId): ApiOutcome<unknown> {
    return this.post({ url: `/chats/leave/${chatId}` });
  }

  /** Asked of our server, never of the linked site; a failure shows no banner. */
  getLinkPreview(url: string): ApiOutcome<LinkPreviewBody> {
    return this.get({ url: `/link-preview?url=${encodeURIComponent(url)}`, quiet: true });
  }
}
