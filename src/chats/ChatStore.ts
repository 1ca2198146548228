import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';
import type { RecordId } from '@/data/tables';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { type ConfirmDialogTexts, showConfirmDialog } from '@/platform/confirmDialog';
import { PushRepository } from '@/profile/PushRepository';
import { SoundPlayer } from '@/ui/SoundPlayer';
import { type SoundType, soundTypes } from '@/ui/sounds';

import {
  ChatRepository,
  LIMIT_CHATS,
  LIMIT_MESSAGES,
  MESSAGES_MINUS_DEFAULT_OFFSET,
} from './ChatRepository';
import { ChatSocket } from './ChatSocket';
import { hasContent, MessageForm, type MessageParams } from './MessageForm';
import { MessageTimeline } from './MessageTimeline';
import {
  type Chat,
  ChatMessage,
  type ChatUser,
  copyChat,
  type MessageFields,
  sameId,
} from './models';

/** The conversation opens its socket this long after its details have loaded. */
export const SOCKET_START_DELAY_MS = 1_000;
/**
 * At most this many newer pages close one gap (2 000 messages): a server that kept answering full
 * pages without moving on would otherwise be asked for ever.
 */
export const MAX_NEWER_PAGES = 100;

/** Previews kept for this many addresses at most; the oldest goes first. */
const MAX_PREVIEWS = 200;

export interface LinkPreview {
  url: string;
  title: string | null;
  description: string | null;
  image: string | null;
}

/** The signed-in user of this session, as `UserStore` holds it. */
export interface SignedInUser {
  readonly userInfo: { id: RecordId | null } | null;
  getUserInfo(): Promise<{ id: RecordId | null } | undefined>;
}

export interface ChatStoreCollaborators {
  repository?: ChatRepository;
  socket?: ChatSocket;
  users?: SignedInUser;
  soundPlayer?: { play(type: SoundType): void };
  pushRepository?: Pick<PushRepository, 'getPushChatId' | 'remove'>;
  confirm?: (texts: ConfirmDialogTexts) => Promise<boolean>;
}

const noSignedInUser: SignedInUser = {
  userInfo: null,
  getUserInfo: () => Promise.resolve(undefined),
};

/** A message's fields as plain data, for a chat's `lastMessage`. */
function plainMessage(message: ChatMessage): MessageFields {
  return { ...message };
}

/** The chat list with its read marks, the open conversation and its live socket. */
export class ChatStore {
  loading = false;
  loadingDetail = false;
  loadingMore = false;
  loadingMessages = false;
  loadingSend = false;
  loadOffset = 0;
  loadMessagesOffset = 0;
  totalChatsCnt = 0;
  totalMessagesCnt = 0;
  chats: Chat[] = [];
  currentChat: Chat | null = null;
  chatUsers: ChatUser[] = [];
  /** Newest first; never replaced, only changed through `timeline`. */
  readonly messages: ChatMessage[] = [];
  quotedMessageState: ChatMessage | null = null;

  private readonly repository: ChatRepository;
  private readonly socket: ChatSocket;
  private readonly users: SignedInUser;
  private readonly soundPlayer: { play(type: SoundType): void };
  private readonly pushRepository: Pick<PushRepository, 'getPushChatId' | 'remove'>;
  private readonly confirm: (texts: ConfirmDialogTexts) => Promise<boolean>;
  private readonly timeline: MessageTimeline<ChatMessage>;
  private socketTimer: ReturnType<typeof setTimeout> | null = null;
  /** Older pages end here: a page shorter than asked for, or the whole count loaded. */
  private historyComplete = false;
  /** Changes whenever the conversation's messages are emptied: answers for an older one are dropped. */
  private conversationEpoch = 0;
  /** Changes whenever the list is emptied: a page asked for before then is dropped. */
  private listEpoch = 0;
  /**
   * The chat whose conversation is shown, from the moment it is asked for: its details may come
   * back after the screen has gone, and must then not make it the open chat again.
   */
  private shownChatId: RecordId | null = null;
  private newMessagesRunning = false;
  private newMessagesAgain = false;
  /**
   * Sends on their way: a picture may go while a text does. The first answer must not count as
   * all of them, or the picture still uploading looks failed, and the next send posts it again.
   */
  private sendsInFlight = 0;
  private readonly previews = new Map<string, Promise<LinkPreview | null>>();

  constructor(collaborators: ChatStoreCollaborators = {}) {
    this.repository = collaborators.repository ?? new ChatRepository();
    this.socket = collaborators.socket ?? new ChatSocket();
    this.users = collaborators.users ?? noSignedInUser;
    this.soundPlayer = collaborators.soundPlayer ?? new SoundPlayer();
    this.pushRepository = collaborators.pushRepository ?? new PushRepository();
    this.confirm = collaborators.confirm ?? showConfirmDialog;
    makeAutoObservable<
      this,
      | 'repository'
      | 'socket'
      | 'users'
      | 'soundPlayer'
      | 'pushRepository'
      | 'confirm'
      | 'timeline'
      | 'socketTimer'
      | 'historyComplete'
      | 'conversationEpoch'
      | 'listEpoch'
      | 'shownChatId'
      | 'newMessagesRunning'
      | 'newMessagesAgain'
      | 'sendsInFlight'
      | 'previews'
    >(this, {
      chats: observableShallow,
      currentChat: observableRef,
      chatUsers: observableShallow,
      messages: observableShallow,
      quotedMessageState: observableRef,
      repository: false,
      socket: false,
      users: false,
      soundPlayer: false,
      pushRepository: false,
      confirm: false,
      timeline: false,
      socketTimer: false,
      historyComplete: false,
      conversationEpoch: false,
      listEpoch: false,
      shownChatId: false,
      newMessagesRunning: false,
      newMessagesAgain: false,
      sendsInFlight: false,
      previews: false,
      getLinkPreview: false,
    });
    this.timeline = new MessageTimeline(this.messages);
  }

  setLoading(flag: boolean): void {
    this.loading = flag;
  }

  setLoadingDetail(flag: boolean): void {
    this.loadingDetail = flag;
  }

  setLoadingMore(flag: boolean): void {
    this.loadingMore = flag;
  }

  setLoadingMessages(flag: boolean): void {
    this.loadingMessages = flag;
  }

  setLoadingSend(flag: boolean): void {
    this.loadingSend = flag;
  }

  /** Opens the chat a notification asked for, then loads the list. */
  async getListAndNavigate(): Promise<void> {
    this.setLoading(true);
    try {
      const pending = await this.pushRepository.getPushChatId();
      if (pending) {
        NavigationService.navigate(screens.CHAT_DETAIL, { id: pending.chatId });
        await this.pushRepository.remove();
        this.setLoading(false);
      }
    } catch (error) {
      logFailure('Reading the notification chat', error);
    }
    await this.getList();
  }

  async getList(more = false): Promise<void> {
    if (this.chats.length > 0 && this.chats.length >= this.totalChatsCnt) {
      this.setLoading(false);
      return;
    }
    if (more) this.setLoadingMore(true);
    else this.setLoading(true);
    const epoch = this.listEpoch;
    try {
      const page = await this.repository.getList(this.loadOffset, LIMIT_CHATS);
      runInAction(() => {
        if (epoch !== this.listEpoch) return;
        // The list is newest first: a chat that moved up since the last page pushes the ones
        // below it down, and the next page then repeats the last chat already held.
        const held = new Set(this.chats.map((chat) => String(chat.id)));
        this.chats = [...this.chats, ...page.chats.filter((chat) => !held.has(String(chat.id)))];
        this.totalChatsCnt = page.pagination.totalCount;
        this.loadOffset += page.pagination.limit;
      });
    } catch (error) {
      logFailure('Loading the chat list', error);
    } finally {
      this.chatSyncLocalWithData().catch((error: unknown) =>
        logFailure('Applying the read marks', error),
      );
      runInAction(() => {
        this.loading = false;
        this.loadingMore = false;
      });
    }
  }

  async refreshList(): Promise<void> {
    this.resetChats();
    await this.getList();
  }

  resetChats(): void {
    // A conversation still open goes too (a logout from inside it): its screen, torn down later,
    // would find no open chat to close, and its socket would go on reconnecting.
    const open = this.currentChat?.id;
    if (open != null) this.closeConversation(open);
    this.totalChatsCnt = 0;
    this.loadOffset = 0;
    this.chats = [];
    this.currentChat = null;
    this.shownChatId = null;
    this.listEpoch += 1;
  }

  /**
   * Loads the opened chat, then starts its first page. Nothing to wait for (and so no socket)
   * while another conversation is the open one.
   */
  getDetails(chatId: RecordId): Promise<void> | undefined {
    if (this.currentChat !== null && !sameId(this.currentChat.id, chatId)) return undefined;
    return this.loadDetails(chatId);
  }

  private async loadDetails(chatId: RecordId): Promise<void> {
    this.setLoadingDetail(true);
    this.shownChatId = chatId;
    const stillShown = () => sameId(this.shownChatId, chatId);
    try {
      const chat = await this.repository.getDetails(chatId);
      if (!stillShown()) return;
      runInAction(() => {
        this.currentChat = chat;
      });
      this.getMessages(chat.id ?? chatId).catch((error: unknown) =>
        logFailure('Loading the messages', error),
      );
    } catch (error) {
      logFailure('Loading the chat', error);
      // Left already: going back now would leave whatever screen came after it.
      if (stillShown()) this.goBack(chatId);
    } finally {
      this.setLoadingDetail(false);
    }
  }

  /** The first page of the history (more false), or the next older one. */
  async getMessages(chatId: RecordId, more = false): Promise<void> {
    const chat = this.currentChat;
    if (!chat || !sameId(chat.id, chatId)) return;
    if (more && (this.historyComplete || this.loadingMore || this.loadingMessages)) return;
    // The anchor is the chat's last message as the conversation was opened; it does not move.
    const anchor = chat.lastMessage?.offsetId ?? 0;
    if (more) {
      this.setLoadingMore(true);
    } else {
      this.setLoadingMessages(true);
      this.clearMessages();
      this.timeline.setAnchor(chat.lastMessage ? new ChatMessage().load(chat.lastMessage) : null);
    }
    const epoch = this.conversationEpoch;
    try {
      const page = await this.repository.getMessages(
        chatId,
        anchor,
        this.loadMessagesOffset,
        LIMIT_MESSAGES,
      );
      runInAction(() => {
        if (epoch !== this.conversationEpoch) return;
        // A page of older messages comes oldest first.
        this.timeline.appendOlder([...page.messages].reverse());
        if (page.messages.length > 0) this.reWriteLastMessageInList(this.messages[0]);
        this.totalMessagesCnt = page.pagination.totalCount;
        this.loadMessagesOffset += page.messages.length;
        // Counted in loaded history, not in held messages, which live ones lengthen.
        const pageSize = page.pagination.limit || LIMIT_MESSAGES;
        const loaded = this.loadMessagesOffset + (chat.lastMessage ? 1 : 0);
        if (page.messages.length < pageSize || loaded >= this.totalMessagesCnt) {
          this.historyComplete = true;
        }
      });
    } catch (error) {
      logFailure('Loading the messages', error);
    } finally {
      runInAction(() => {
        this.loadingMessages = false;
        this.loadingMore = false;
      });
    }
  }

  /**
   * Fills the gap since the newest message held without a gap, page after page, each asked for
   * from the newest message of the page before, until a page comes back short.
   */
  async getNewMessages(chatId: RecordId): Promise<void> {
    if (!sameId(this.currentChat?.id, chatId)) return;
    if (this.newMessagesRunning) {
      this.newMessagesAgain = true;
      return;
    }
    this.newMessagesRunning = true;
    const epoch = this.conversationEpoch;
    try {
      for (let pages = 0; pages < MAX_NEWER_PAGES; pages += 1) {
        const anchor = this.timeline.newerAnchor;
        const page = await this.repository.getMessages(
          chatId,
          anchor,
          MESSAGES_MINUS_DEFAULT_OFFSET,
          LIMIT_MESSAGES,
        );
        if (epoch !== this.conversationEpoch) return;
        const newest = page.messages.reduce<number | null>(
          (top, message) =>
            message.offsetId !== null && (top === null || message.offsetId > top)
              ? message.offsetId
              : top,
          null,
        );
        runInAction(() => {
          let added = 0;
          for (const message of [...page.messages].reverse()) {
            if (this.timeline.insert(message)) added += 1;
          }
          if (newest !== null) this.timeline.closeGapUpTo(newest);
          this.totalMessagesCnt = page.pagination.totalCount;
          if (added > 0) this.reWriteLastMessageInList(this.messages[0]);
        });
        const pageSize = page.pagination.limit || LIMIT_MESSAGES;
        if (page.messages.length < pageSize || newest === null || newest <= anchor) break;
      }
    } catch (error) {
      logFailure('Loading the newer messages', error);
    } finally {
      if (epoch === this.conversationEpoch) this.newMessagesRunning = false;
    }
    if (epoch === this.conversationEpoch && this.newMessagesAgain) {
      this.newMessagesAgain = false;
      await this.getNewMessages(chatId);
    }
  }

  /** Starts the live socket of the open chat a second from now. */
  async listenIncomingMessages(chatId: RecordId, accessToken: string | null): Promise<void> {
    if (!sameId(this.currentChat?.id, chatId) || !accessToken) return;
    // The author check needs this session's user; a profile not loaded yet is asked for first.
    if (this.users.userInfo?.id === null || this.users.userInfo?.id === undefined) {
      await this.users.getUserInfo();
      if (!sameId(this.currentChat?.id, chatId)) return;
    }
    this.clearSocketTimer();
    this.socketTimer = setTimeout(() => {
      this.socketTimer = null;
      this.socket.listen(accessToken, chatId, {
        onMessage: (message) => {
          if (message.isMyMessage === true || sameId(message.user?.id, this.users.userInfo?.id)) {
            return;
          }
          this.addMessageAction(message, true);
        },
        onOpen: () => {
          this.getNewMessages(chatId).catch((error: unknown) =>
            logFailure('Loading the newer messages', error),
          );
        },
        onRefused: () => {
          // Through the HTTP client, which sends a banned user to the ban screen.
          this.users
            .getUserInfo()
            .catch((error: unknown) => logFailure('Checking the session', error));
        },
      });
    }, SOCKET_START_DELAY_MS);
  }

  clearSocketTimer(): void {
    if (this.socketTimer !== null) clearTimeout(this.socketTimer);
    this.socketTimer = null;
  }

  async getChatUsers(chatId: RecordId): Promise<void> {
    if (!sameId(this.currentChat?.id, chatId)) return;
    this.setLoading(true);
    try {
      const users = await this.repository.getChatUsers(chatId);
      runInAction(() => {
        // Late, for a chat no longer open, they would be listed as another chat's participants.
        if (sameId(this.currentChat?.id, chatId)) this.chatUsers = users;
      });
    } catch (error) {
      logFailure('Loading the participants', error);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Sends a message. True once the server has stored it: only then may the input let go of the
   * text, the picture and the answer; on false they stay for another try.
   */
  async addMessage(chatId: RecordId, params: MessageParams): Promise<boolean> {
    if (!hasContent(params)) return false;
    this.sendsInFlight += 1;
    this.setLoadingSend(true);
    try {
      const message = await this.repository.addMessage(chatId, MessageForm.create(params));
      runInAction(() => {
        this.addMessageAction(message, false);
        // The answer is done once the message that carries it is stored; a picture sent meanwhile
        // carries none and leaves the answer being written.
        const quoted = this.quotedMessageState;
        if (quoted && params.quoteMessageId != null && sameId(quoted.id, params.quoteMessageId)) {
          this.quotedMessageState = null;
        }
      });
      return true;
    } catch (error) {
      logFailure('Sending a message', error);
      return false;
    } finally {
      this.sendsInFlight -= 1;
      this.setLoadingSend(this.sendsInFlight > 0);
    }
  }

  /** A message joins the open conversation, at its place; one already held is ignored. */
  addMessageAction(message: ChatMessage, incoming = false): void {
    if (!this.currentChat || !sameId(this.currentChat.id, message.chatId)) return;
    if (!this.timeline.insert(message)) return;
    this.soundPlayer.play(incoming ? soundTypes.receiveMessage : soundTypes.addMessage);
    this.setLastMessageOfOpenChat(this.messages[0]);
  }

  setQuotedMessageState(message: ChatMessage | null): void {
    this.quotedMessageState = message;
  }

  /**
   * Asks, then leaves the chat for good. The chat goes from the list and the conversation closes
   * at once; a refused request puts the chat back where it was.
   */
  async leave(chatId: RecordId, userName?: string | null, done?: () => void): Promise<void> {
    const chat =
      this.chats.find((entry) => sameId(entry.id, chatId)) ??
      (sameId(this.currentChat?.id, chatId) ? this.currentChat : null);
    // A chat without a companion (a group) is named by its size.
    const name = userName || chat?.companionUser?.name || chat?.userCountText || '';
    const confirmed = await this.confirm({
      title: t('exit-chat'),
      // A function, so that a name holding "$&" or "$'" goes in as it is written.
      message: t('chat-exit-prompt').replace('%username%', () => name),
      cancel: t('no'),
      confirm: t('yes'),
    });
    if (!confirmed) return;
    const index = this.chats.findIndex((entry) => sameId(entry.id, chatId));
    const removed = index >= 0 ? this.chats[index] : null;
    runInAction(() => {
      if (removed) {
        this.chats = this.chats.filter((entry) => entry !== removed);
        this.totalChatsCnt -= 1;
        this.loadOffset -= 1;
      }
      if (sameId(this.currentChat?.id, chatId)) {
        this.clearMessages();
        this.currentChat = null;
        // As closing the conversation does: the next group's screen must not list these.
        this.chatUsers = [];
        this.clearSocketTimer();
        this.socket.stopSocket(chatId);
      }
    });
    done?.();
    try {
      await this.repository.leave(chatId);
    } catch (error) {
      logFailure('Leaving the chat', error);
      runInAction(() => {
        if (!removed || this.chats.some((entry) => sameId(entry.id, chatId))) return;
        const chats = [...this.chats];
        chats.splice(Math.min(index, chats.length), 0, removed);
        this.chats = chats;
        this.totalChatsCnt += 1;
        this.loadOffset += 1;
      });
    }
  }

  /** Closes the conversation: back to where it was opened from, or a fresh chat list. */
  goBack(chatId: RecordId, reset = false): void {
    this.closeConversation(chatId, true);
    if (reset) {
      this.resetChats();
      NavigationService.resetMain(screens.tab.TAB_CHAT);
    } else {
      NavigationService.pop();
    }
  }

  /**
   * Empties the conversation and stops its socket. A screen torn down without going back (a reset
   * of the tabs, a logout) calls it for its own chat only (`always` false), so it cannot close a
   * conversation another screen has opened since.
   */
  closeConversation(chatId: RecordId, always = false): void {
    if (always || sameId(this.shownChatId, chatId)) this.shownChatId = null;
    if (!always && !sameId(this.currentChat?.id, chatId)) return;
    this.clearMessages();
    this.currentChat = null;
    this.chatUsers = [];
    this.clearSocketTimer();
    this.socket.stopSocket(chatId);
  }

  clearMessages(): void {
    this.timeline.clear();
    this.loadMessagesOffset = 0;
    this.totalMessagesCnt = 0;
    this.quotedMessageState = null;
    this.historyComplete = false;
    // A fill of the gap still waiting belongs to the messages just dropped: the next
    // conversation's own fill must neither wait for it nor be cancelled by its end.
    this.newMessagesRunning = false;
    this.newMessagesAgain = false;
    this.conversationEpoch += 1;
  }

  /** Records the newest message in view as read; the copy is taken before anything else runs. */
  async chatToChecked(): Promise<void> {
    const newest = this.messages[0];
    const mark = newest ? { chatId: newest.chatId, id: newest.id } : null;
    if (mark) {
      try {
        await this.repository.saveChat(mark);
      } catch (error) {
        logFailure('Saving the read mark', error);
      }
    }
    await this.chatSyncLocalWithData();
  }

  /** A chat is read exactly while its last message is the one its mark names. */
  async chatSyncLocalWithData(): Promise<void> {
    let marks;
    try {
      marks = await this.repository.getChat();
    } catch (error) {
      logFailure('Reading the read marks', error);
      return;
    }
    console.info('ASYNC CHATS', JSON.stringify(marks));
    runInAction(() => {
      this.chats = this.chats.map((chat) => {
        const mark = marks?.find((entry) => sameId(entry.id, chat.id));
        if (mark && sameId(mark.lastMessageId, chat.lastMessage?.id)) {
          return chat.isRead ? chat : copyChat(chat, { isRead: true });
        }
        if (chat.isRead) {
          if (chat.id !== null) {
            this.repository
              .deleteChat(chat.id)
              .catch((error: unknown) => logFailure('Deleting the read mark', error));
          }
          return copyChat(chat, { isRead: false });
        }
        return chat;
      });
    });
  }

  /** A message pushed in the foreground becomes its chat's last message. */
  updateChatWithMessage(message: { chatId: RecordId; readonly [field: string]: unknown }): void {
    this.chats = this.chats.map((chat) =>
      sameId(chat.id, message.chatId) ? copyChat(chat, { lastMessage: message }) : chat,
    );
    this.chatSyncLocalWithData().catch((error: unknown) =>
      logFailure('Applying the read marks', error),
    );
  }

  /** The open chat's list entry takes a newer last message. */
  reWriteLastMessageInList(message: ChatMessage | undefined): void {
    if (!message || !this.currentChat) return;
    const openId = this.currentChat.id;
    this.chats = this.chats.map((chat) =>
      sameId(chat.id, openId) && !sameId(chat.lastMessage?.id, message.id)
        ? copyChat(chat, { lastMessage: plainMessage(message) })
        : chat,
    );
  }

  /**
   * The preview of an https page, made by our server (the reader's device never asks the linked
   * site); null when none could be made. One request per address, failures forgotten.
   */
  getLinkPreview = (url: string): Promise<LinkPreview | null> => {
    if (!url.startsWith('https://')) return Promise.resolve(null);
    const known = this.previews.get(url);
    if (known) return known;
    const asked = this.repository.getLinkPreview(url).then(
      (preview) => (preview.title === null ? null : preview),
      (error: unknown) => {
        logFailure('Loading a link preview', error);
        this.previews.delete(url);
        return null;
      },
    );
    if (this.previews.size >= MAX_PREVIEWS) {
      const oldest = this.previews.keys().next().value;
      if (oldest !== undefined) this.previews.delete(oldest);
    }
    this.previews.set(url, asked);
    return asked;
  };

  private setLastMessageOfOpenChat(message: ChatMessage | undefined): void {
    if (!message || !this.currentChat) return;
    const openId = this.currentChat.id;
    this.chats = this.chats.map((chat) =>
      sameId(chat.id, openId) ? copyChat(chat, { lastMessage: plainMessage(message) }) : chat,
    );
  }
}
