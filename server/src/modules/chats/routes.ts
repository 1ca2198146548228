/*
 * Serves the chat endpoints: a user's chat list, one chat's details, its members, its message
 * pages, posting and leaving. Handlers settle membership before they read or change a chat, then
 * build their answer for a viewer, whose language and time zone shape the records. Posting has the
 * longest path: the cached member list proves the author belongs, the message is written,
 * published to sockets, and then pushed to members not following the chat. The writer and the
 * member lookup are made once when the plugin registers and shared by its requests.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { engineOf } from '../../db/engine';
import { invalid, notFound } from '../../http/errors';
import { MAX_ROW_ID, RowId } from '../../http/schemas';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../../i18n/languages';
import { requireUser } from '../../plugins/authenticate';
import { loadViewer, PublicUser, toPublicUser, type Viewer } from '../people/people';
import { notify } from '../push/notices';
import {
  type ChatRecord,
  ChatRecord as ChatSchema,
  loadChatRecords,
  MessageRecord,
  type MessageRow,
  toMessageRecord,
} from './records';
import {
  type ChatMember,
  chatMembers,
  createMemberLookup,
  isMember,
  leaveChat,
  listChatIds,
  messageInChat,
  messagesPage,
} from './repository';
import { participantsText } from './texts';
import { MessageWriter } from './writer';

export const MAX_MESSAGE_LENGTH = 4000;
const DEFAULT_PAGE = 20;
/**
 * A limit outside 1 to 100 fails the schema's validation; it is not cut down to the nearest bound.
 */
const MAX_PAGE = 100;

/** Characters of a message a push shows: more than a notification displays, well within 4 KB. */
const PUSH_PREVIEW_CHARS = 200;

/** The text cut whole characters at a time, never inside a surrogate pair. */
function previewOf(text: string): string {
  // Array.from splits by code point, while text.length counts UTF-16 units: 200 emoji of two units
  // each have length 400 but count as 200 here, and go out whole. With 201 characters, the first
  // 200 are kept and the ellipsis follows.
  const characters = Array.from(text);
  return characters.length <= PUSH_PREVIEW_CHARS
    ? text
    : `${characters.slice(0, PUSH_PREVIEW_CHARS).join('')}…`;
}

const ChatParams = Type.Object({ id: RowId });
/**
 * The offset is optional because message pages are anchored on a message's offset_id and answer
 * without one; the chat list sends it back.
 */
const Pagination = Type.Object({
  meta: Type.Object({
    totalCount: Type.Integer(),
    limit: Type.Integer(),
    offset: Type.Optional(Type.Integer()),
  }),
});
/**
 * The schema lets attachImage be anything and demands neither field; the handler checks for a
 * Buffer and for at least one of text and image. The length limit applies to the text before it is
 * trimmed.
 */
const MessageBody = Type.Object({
  attachImage: Type.Optional(Type.Unsafe<unknown>({})),
  quoteMessageId: Type.Optional(RowId),
  body: Type.Optional(Type.String({ maxLength: MAX_MESSAGE_LENGTH })),
});

const chatsModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Every handler below calls requireUser, so authentication has to run first, for all routes of
  // this plugin.
  app.addHook('onRequest', app.authenticate);
  const writer = new MessageWriter(app.db);
  // As the catches' (bottles/routes.ts): SQLite's way past its one writer.
  if (app.config.sqliteMessageThread && engineOf(app.db) === 'sqlite') {
    writer.startThread((error) => {
      app.log.error(
        { err: error },
        'the message thread failed; messages write on the main connection',
      );
    });
    // Registered after the database's own hook, so it runs first (newest first).
    app.addHook('onClose', () => writer.stop());
  }
  // Only posting uses this cached list. The other routes ask the database through isMember, as
  // they also need no languages or time zones of the members.
  const membersOf = createMemberLookup(app.db, app.tableChanges);

  const viewerOf = (request: FastifyRequest) =>
    loadViewer(app.db, requireUser(request).id, request.lang, app.clock.now(), app.storage);

  /** Someone else's chat answers as if it did not exist. */
  const memberOnly = async (request: FastifyRequest, chatId: number) => {
    // A member who left counts as a stranger, since isMember accepts only rows whose left_at is
    // null.
    if (!(await isMember(app.db, chatId, requireUser(request).id))) throw notFound();
  };

  const chatsFor = async (request: FastifyRequest, ids: number[]): Promise<ChatRecord[]> =>
    loadChatRecords(
      app.db,
      ids,
      await viewerOf(request),
      participantsText(app.i18n.catalogues, request.lang),
    );

  app.get(
    '/chats/list',
    {
      schema: {
        querystring: Type.Object({
          offset: Type.Integer({ minimum: 0, default: 0 }),
          limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: DEFAULT_PAGE }),
        }),
        response: {
          200: Type.Object({
            data: Type.Object({ items: Type.Array(ChatSchema), pagination: Pagination }),
          }),
        },
      },
    },
    async (request) => {
      const { offset, limit } = request.query;
      // totalCount covers all the user's current chats, not the page: with 45 chats, offset 40 and
      // limit 20, five items come back and totalCount is 45.
      const { ids, totalCount } = await listChatIds(app.db, requireUser(request).id, offset, limit);
      return {
        data: {
          items: await chatsFor(request, ids),
          pagination: { meta: { totalCount, limit, offset } },
        },
      };
    },
  );

  app.get(
    '/chats/chat-details/:id',
    { schema: { params: ChatParams, response: { 200: Type.Object({ data: ChatSchema }) } } },
    async (request) => {
      await memberOnly(request, request.params.id);
      const [chat] = await chatsFor(request, [request.params.id]);
      // The membership check and the load are separate reads, so an empty result still needs its
      // own answer.
      if (!chat) throw notFound();
      return { data: chat };
    },
  );

  app.get(
    '/chats/chat-users/:id',
    {
      schema: {
        params: ChatParams,
        response: {
          200: Type.Object({
            data: Type.Array(
              Type.Object({
                joinedAt: Type.String(),
                status: Type.String(),
                chatId: Type.Integer(),
                user: PublicUser,
              }),
            ),
          }),
        },
      },
    },
    async (request) => {
      await memberOnly(request, request.params.id);
      const viewer = await viewerOf(request);
      const members = await chatMembers(app.db, request.params.id);
      return {
        data: members.map((member) => {
          const user = toPublicUser(member, viewer);
          return {
            joinedAt: new Date(member.joinedAt).toISOString(),
            status: user.status,
            chatId: member.chatId,
            user,
          };
        }),
      };
    },
  );

  app.get(
    '/chats/chat-messages/:id',
    {
      schema: {
        params: ChatParams,
        querystring: Type.Object({
          offset_id: Type.Integer({ minimum: 0, maximum: MAX_ROW_ID, default: 0 }),
          limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: DEFAULT_PAGE }),
          add_offset: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000, default: 0 }),
        }),
        response: {
          200: Type.Object({
            data: Type.Object({ messages: Type.Array(MessageRecord), pagination: Pagination }),
          }),
        },
      },
    },
    async (request) => {
      await memberOnly(request, request.params.id);
      // With offsets running without gaps, offset_id 50, limit 20 and add_offset 20 skip 49 to 30
      // and give 10 to 29, oldest first. Any negative add_offset gives 51 to 70, newest first:
      // only its sign matters, not its size.
      const { offset_id: offsetId, limit, add_offset: addOffset } = request.query;
      const viewer = await viewerOf(request);
      const page = await messagesPage(app.db, request.params.id, { offsetId, limit, addOffset });
      return {
        data: {
          messages: page.rows.map((row) => toMessageRecord(row, viewer)),
          pagination: { meta: { totalCount: page.totalCount, limit } },
        },
      };
    },
  );

  app.post(
    '/chats/add-message/:id',
    {
      schema: {
        params: ChatParams,
        body: MessageBody,
        response: { 200: Type.Object({ data: MessageRecord }) },
      },
    },
    async (request) => {
      const chatId = request.params.id;
      const userId = requireUser(request).id;
      const members = await membersOf(chatId);
      const author = members.find((member) => member.userId === userId);
      if (!author) throw notFound();
      const { attachImage, quoteMessageId } = request.body;
      // Text of nothing but spaces becomes null, so it counts as missing and passes only alongside
      // an image.
      const text = request.body.body?.trim() ? request.body.body.trim() : null;
      if (attachImage !== undefined && !Buffer.isBuffer(attachImage)) {
        throw invalid({ attachImage: 'server--unsupported-image' });
      }
      if (text === null && attachImage === undefined) throw invalid({ body: 'error--required' });
      // A quote must come from this same chat; otherwise a member could pull in a message from a
      // chat they cannot read.
      if (quoteMessageId !== undefined && !(await messageInChat(app.db, chatId, quoteMessageId))) {
        throw invalid({ quoteMessageId: 'server--invalid-value' });
      }
      // The image is saved after the checks above, so a post they refuse stores nothing.
      const image = attachImage ? await app.storage.saveImage(attachImage, 'attachImage') : null;
      const now = app.clock.now();
      // Only once the message is committed may sockets see it: whatever a socket delivered is
      // then always in the history a reconnecting app fetches.
      const row = await writer.write(
        {
          chatId,
          userId,
          type: 'default',
          body: text,
          imageId: image?.id ?? null,
          quoteMessageId: quoteMessageId ?? null,
        },
        now,
      );
      await app.live.publish({ kind: 'message', chatId, row });
      // The answer does not wait for the pushes, and a failure among them is only logged: the
      // message is already committed by then.
      app.background.keep(
        pushToAbsent(row, members).catch((error: unknown) =>
          request.log.warn({ err: error }, 'chat push failed'),
        ),
      );
      // Built from the cached member entry, which spares the viewer query the reading routes make.
      const viewer = viewerFor(author, request.lang, now);
      return { data: toMessageRecord(row, viewer) };
    },
  );

  // The author's record uses the request's language, a push the language stored for its recipient.
  const viewerFor = (member: ChatMember, lang: LanguageCode, now: Date): Viewer => ({
    userId: member.userId,
    lang,
    timeZone: member.timeZone,
    now,
    storage: app.storage,
  });

  /**
   * Members who do not follow the chat on a socket right now hear of the message by push. A push
   * carries a preview only: the push services refuse a message over 4 KB, and the text travels
   * twice (shown, and in the record the app puts at the top of its chat list, which shows one
   * line of it and no quote).
   */
  async function pushToAbsent(row: MessageRow, members: ChatMember[]) {
    // A null body means the message is an image alone; its push then shows the translated media
    // text instead of a preview.
    const preview = row.body === null ? null : previewOf(row.body);
    for (const member of members) {
      if (member.userId === row.userId) continue;
      if (await app.live.isFollowing(member.userId, row.chatId)) continue;
      const lang = isLanguageCode(member.lang) ? member.lang : DEFAULT_LANGUAGE;
      // Made afresh for each recipient, since language and time zone differ between them.
      const record = toMessageRecord(row, viewerFor(member, lang, app.clock.now()));
      await notify(app, member.userId, {
        type: 'PUSH_CHAT_MESSAGE',
        payload: { ...record, body: preview, quoteMessage: null },
        title: { text: row.authorName },
        body:
          preview === null ? { key: 'chat-has-material', fallback: 'Media' } : { text: preview },
      });
    }
  }

  app.post(
    '/chats/leave/:id',
    { schema: { params: ChatParams, response: { 200: Type.Object({ data: Type.Object({}) }) } } },
    async (request) => {
      const chatId = request.params.id;
      const userId = requireUser(request).id;
      // Leaving twice answers not found the second time, and no second memberLeft event goes out.
      await memberOnly(request, chatId);
      await leaveChat(app.db, chatId, userId, app.clock.now());
      // Published after the update, so listeners hear of a departure the database already holds.
      await app.live.publish({ kind: 'memberLeft', chatId, userId });
      return { data: {} };
    },
  );
  done();
};

export default chatsModule;
