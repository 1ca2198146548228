import type { Generated } from 'kysely';

export type ChatKind = 'default' | 'group';
/** info: a notice the server writes into a chat (a member was blocked). */
export type MessageKind = 'default' | 'info';

export interface ChatsTable {
  id: Generated<number>;
  type: ChatKind;
  bottle_id: number | null;
  last_message_id: number | null;
  /** The last offset handed out; a message's offset is the next one. */
  message_count: Generated<number>;
  last_activity_at: number;
  created_at: number;
}

export interface ChatMembersTable {
  chat_id: number;
  user_id: number;
  /** Each member sees the chat in the colour of the bubble they caught. */
  color: string;
  joined_at: number;
  left_at: number | null;
}

export interface MessagesTable {
  id: Generated<number>;
  chat_id: number;
  offset_id: number;
  user_id: number;
  type: MessageKind;
  body: string | null;
  image_id: number | null;
  quote_message_id: number | null;
  created_at: number;
}

export interface ChatTables {
  chats: ChatsTable;
  chat_members: ChatMembersTable;
  messages: MessagesTable;
}
