/*
 * Turns the chat service's answers into model objects and keeps, on the device, the last message
 * id marked for each chat. Server calls share one path: the service sends the request, `readBody`
 * unwraps the answer and a factory builds the models. Read marks never touch the server; they are
 * one list in `ChatsTable`, and both saving and deleting go through its `change`, so that each
 * works on the latest list.
 */
import { readBody } from '@/data/ApiService';
import { Factory } from '@/data/Factory';
import { type ChatReadMark, ChatsTable, type RecordId } from '@/data/tables';
import { colors } from '@/ui/colors';

import { ChatService, type LinkPreviewBody, type ListBody, type MessagesBody } from './ChatService';
import { Chat, ChatMessage, ChatUser, type MessageFields, Pagination, sameId } from './models';

export const LIMIT_CHATS = 20;
export const LIMIT_MESSAGES = 20;
/**
 * Sent as `add_offset` together with an anchor message id to get the page of newer messages; its
 * size matches `LIMIT_MESSAGES`.
 */
export const MESSAGES_MINUS_DEFAULT_OFFSET = -20;

export interface ChatPage {
  chats: Chat[];
  pagination: Pagination;
}

export interface MessagePage {
  messages: ChatMessage[];
  pagination: Pagination;
}

/** The chats area: models built from the answers, and the read marks kept on the device. */
export class ChatRepository {
  private readonly chatFactory = new Factory();
  private readonly messageFactory = new Factory();
  private readonly userFactory = new Factory();
  private readonly paginationFactory = new Factory();

  constructor(
    private readonly service = new ChatService(),
    private readonly table = new ChatsTable(),
  ) {}

  async getList(offset: number, limit = LIMIT_CHATS): Promise<ChatPage> {
    const { items, pagination } = readBody<ListBody>(
      await this.service.getList(offset, limit),
    ).data;
    const chats = this.chatFactory.createList(Chat, items);
    // An empty string counts as no colour too, so every listed chat leaves here with one.
    for (const chat of chats) {
      if (!chat.color) chat.color = colors.accentSecondary;
    }
    return { chats, pagination: this.paginationFactory.create(Pagination, pagination) };
  }

  /**
   * With both offsets left at 0 this asks for the first page of the history.
   */
  async getMessages(
    chatId: RecordId,
    offsetId = 0,
    addOffset = 0,
    limit = LIMIT_MESSAGES,
  ): Promise<MessagePage> {
    const { messages, pagination } = readBody<MessagesBody>(
      await this.service.getMessages(chatId, offsetId, limit, addOffset),
    ).data;
    return {
      messages: this.messageFactory.createList(ChatMessage, messages),
      pagination: this.paginationFactory.create(Pagination, pagination),
    };
  }

  async getChatUsers(chatId: RecordId): Promise<ChatUser[]> {
    return this.userFactory.createList(
      ChatUser,
      readBody(await this.service.getChatUsers(chatId)).data,
    );
  }

  async getDetails(chatId: RecordId): Promise<Chat> {
    return this.chatFactory.create(Chat, readBody(await this.service.getDetails(chatId)).data);
  }

  async addMessage(chatId: RecordId, form: FormData): Promise<ChatMessage> {
    const message = this.messageFactory.create(
      ChatMessage,
      readBody(await this.service.addMessage(chatId, form)).data,
    );
    // The answer may omit the flag, and `ChatRules` takes anything but `true` as someone else's
    // message.
    message.isMyMessage = true;
    return message;
  }

  async leave(chatId: RecordId): Promise<unknown> {
    return readBody(await this.service.leave(chatId));
  }

  /** The preview our server made of an https page; all null when it could make none. */
  async getLinkPreview(url: string): Promise<LinkPreviewBody> {
    return readBody(await this.service.getLinkPreview(url)).data;
  }

  /**
   * A missing list and an empty one both come back as `null`, so callers have a single "no marks"
   * case.
   */
  async getChat(): Promise<ChatReadMark[] | null> {
    const marks = await this.table.get();
    return marks && marks.length > 0 ? marks : null;
  }

  /** One read-change-write step of the table's queue, so no concurrent mark is lost. */
  saveChat(message: Pick<MessageFields, 'chatId' | 'id'>): Promise<void> {
    const { chatId, id } = message;
    // A message without a chat or an id cannot be a mark; the call resolves and the table stays
    // untouched.
    if (chatId === null || id === null) return Promise.resolve();
    const mark: ChatReadMark = { id: chatId, lastMessageId: id };
    return this.table.change((marks) => {
      if (!marks || marks.length === 0) return [mark];
      // A known chat's mark is replaced where it stands, which keeps one mark per chat: saving 31
      // for chat 3 turns marks for 1, 3, 4 into the same three in the same order.
      if (marks.some((entry) => sameId(entry.id, chatId))) {
        return marks.map((entry) => (sameId(entry.id, chatId) ? mark : entry));
      }
      return [...marks, mark];
    });
  }

  deleteChat(chatId: RecordId): Promise<void> {
    // With nothing stored the step yields `null`, so no empty list is created. Otherwise the
    // filtered list is written back, even when the chat had no mark in it.
    return this.table.change((marks) =>
      !marks || marks.length === 0 ? null : marks.filter((entry) => !sameId(entry.id, chatId)),
    );
  }
}
