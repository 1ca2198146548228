import { Model } from '@/data/Model';
import type { RecordId } from '@/data/tables';

/** The kind of a bottle and of its chat; "info" is the kind of a system notice inside a chat. */
export const ChatType = {
  DEFAULT: 'default',
  GROUP: 'group',
  BRAND: 'brand',
  INFO: 'info',
} as const;
export type ChatType = (typeof ChatType)[keyof typeof ChatType];

/** The `body` of a system notice: a participant was blocked after complaints. */
export const SystemInfoType = {
  INFOUSERBLOCKED: 'infoUserBlocked',
} as const;
export type SystemInfoType = (typeof SystemInfoType)[keyof typeof SystemInfoType];

export const CompanionUserType = {
  BLOCKED: 'blocked',
  ACTIVE: 'active',
} as const;
export type CompanionUserType = (typeof CompanionUserType)[keyof typeof CompanionUserType];

/** A stored file as the server describes it; the client reads only its address. */
export interface ImageRecord {
  fullUrl?: string | null;
  readonly [field: string]: unknown;
}

export interface MessageAuthor {
  id?: RecordId | null;
  name?: string | null;
  image?: ImageRecord | null;
}

/** A chat member as the server sends it: a companion, or a participant of a group. */
export interface ChatMember extends MessageAuthor {
  status?: string | null;
  country?: { code?: string | null; name?: string | null } | null;
  age?: number | string | null;
  complaintCount?: number | null;
  readonly [field: string]: unknown;
}

/** The answered message inside a message, a plain object. */
export interface QuotedMessage {
  id?: RecordId | null;
  body?: string | null;
  attachImage?: ImageRecord | null;
  user?: MessageAuthor | null;
}

/** A message's fields as plain data (a chat's `lastMessage`, a read mark's source). */
export interface MessageFields {
  chatId: RecordId | null;
  attachImage: ImageRecord | null;
  body: string | null;
  createdAt: string | null;
  id: RecordId | null;
  offsetId: number | null;
  quoteMessage: QuotedMessage | null;
  status: string | null;
  type: string | null;
  isMyMessage: boolean | null;
  user: MessageAuthor | null;
}

export class ChatMessage extends Model implements MessageFields {
  chatId: RecordId | null = null;
  attachImage: ImageRecord | null = null;
  body: string | null = null;
  /** A display text, shown exactly as sent. */
  createdAt: string | null = null;
  id: RecordId | null = null;
  /** The message's place in its chat's history: the anchor of paging. */
  offsetId: number | null = null;
  quoteMessage: QuotedMessage | null = null;
  status: string | null = null;
  type: string | null = null;
  isMyMessage: boolean | null = null;
  user: MessageAuthor | null = null;
}

export class Chat extends Model {
  id: RecordId | null = null;
  createdAt: string | null = null;
  status: string | null = null;
  title: string | null = null;
  /** The newest message, kept as the plain object sent. */
  lastMessage: Partial<MessageFields> | null = null;
  bottle: { type?: string | null; readonly [field: string]: unknown } | null = null;
  companionUser: ChatMember | null = null;
  userCount: number | null = null;
  userCountText: string | null = null;
  color: string | null = null;
  /** Set only by the read-mark sync. */
  isRead = false;
}

export class ChatUser extends Model {
  joinedAt: string | null = null;
  status: string | null = null;
  chatId: RecordId | null = null;
  user: ChatMember | null = null;
}

export interface PaginationMeta {
  totalCount?: number;
  limit?: number;
  readonly [field: string]: unknown;
}

export class Pagination extends Model {
  meta: PaginationMeta | null = null;

  get totalCount(): number {
    return typeof this.meta?.totalCount === 'number' ? this.meta.totalCount : 0;
  }

  get limit(): number {
    return typeof this.meta?.limit === 'number' ? this.meta.limit : 0;
  }
}

/** The same chat or message id, whether it arrived as a number or as its text. */
export function sameId(a: RecordId | null | undefined, b: RecordId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** A copy of a chat with some fields changed; the list holds copies, never changed instances. */
export function copyChat(chat: Chat, changes: Partial<Chat>): Chat {
  return Object.assign(new Chat(), chat, changes);
}
