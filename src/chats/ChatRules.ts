import { type Chat, ChatType, CompanionUserType, type MessageFields } from './models';

type RuleMessage = Pick<MessageFields, 'isMyMessage' | 'type'>;

/** Predicates the chat screens share. */
export const ChatRules = {
  /** A group chat's message written by someone else: it shows its author. */
  isGroupMemberMessage(message: RuleMessage, chatType: string | null | undefined): boolean {
    return chatType === ChatType.GROUP && message.isMyMessage !== true;
  },

  /** A system notice (of the server, never of the user). */
  isBlockedCompanion(message: RuleMessage): boolean {
    return message.type === ChatType.INFO && message.isMyMessage !== true;
  },

  /** A one-to-one chat whose companion is blocked: it can be read, not written to. */
  isBlockeOnNonGroupChat(chat: Chat | null | undefined): boolean {
    if (!chat) return false;
    return (
      chat.companionUser?.status === CompanionUserType.BLOCKED &&
      chat.bottle?.type !== ChatType.GROUP
    );
  },
};
