import type { RecordId } from '@/data/tables';

/** The kinds of push the server sends, in a message's `data.type`. */
export const pushTypes = {
  PUSH_BOTTLE_CATCHED: 'PUSH_BOTTLE_CATCHED',
  PUSH_TIMER_ENDS: 'PUSH_TIMER_ENDS',
  PUSH_CHAT_MESSAGE: 'PUSH_CHAT_MESSAGE',
  PUSH_ADVERT_BOTTLE_RECEIVED: 'PUSH_ADVERT_BOTTLE_RECEIVED',
  PUSH_ABUSE_REPORT: 'PUSH_ABUSE_REPORT',
} as const;

export type PushType = (typeof pushTypes)[keyof typeof pushTypes];

/** The chat message record a chat-message push carries as its payload. */
export interface PushChatMessage {
  chatId: RecordId;
  readonly [field: string]: unknown;
}
