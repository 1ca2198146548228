/*
 * Takes complaints about a person, either in general or from within a chat, and bans that person
 * once enough different people have complained. Each route first checks that the caller may
 * complain about the target, then hands over to one shared function. That function stores the
 * complaint before counting complainers, and then either bans or leaves a push to run in the
 * background.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { invalid, notFound } from '../../http/errors';
import { RowId } from '../../http/schemas';
import { requireUser } from '../../plugins/authenticate';
import { COMPLAINTS_TO_BAN } from '../people/people';
import { notify } from '../push/notices';
import { banUser } from './ban';
import { addComplaint, bothInChat, distinctComplainers, hasMet } from './repository';
import { COMPLAINT_REASONS, type ComplaintReason } from './tables';

/**
 * The accepted reasons are built from COMPLAINT_REASONS, so the schema follows that list.
 */
const ComplaintBody = Type.Object({
  toUserId: RowId,
  reason: Type.Union(COMPLAINT_REASONS.map((reason) => Type.Literal(reason))),
  message: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 1000 })])),
});
/**
 * The reply is the same whether or not the complaint led to a ban.
 */
const EmptyReply = Type.Object({ data: Type.Object({}) });

const complaintsModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Runs before body validation, and requireUser below relies on it.
  app.addHook('onRequest', app.authenticate);

  // Expects the caller to have checked that the two people have met or share the chat; it does not
  // check that itself.
  const file = async (
    request: FastifyRequest,
    toUserId: number,
    reason: ComplaintReason,
    chatId: number | null,
  ) => {
    const fromUserId = requireUser(request).id;
    if (toUserId === fromUserId) throw invalid({ toUserId: 'server--invalid-value' });
    // One moment serves both the complaint and a ban it causes.
    const now = app.clock.now();
    const target = await app.db
      .selectFrom('users')
      .select(['id', 'banned_at'])
      .where('id', '=', toUserId)
      .executeTakeFirst();
    if (!target) throw invalid({ toUserId: 'error--!user' });
    await addComplaint(app.db, { fromUserId, toUserId, chatId, reason }, now);
    // A complaint about someone already banned is still stored, but brings no push and no second
    // ban.
    if (target.banned_at !== null) return { data: {} };
    // Three different people, not three complaints: one angry user cannot ban anyone alone. The
    // ban comes before the push, which may take seconds and is no part of the rule: a process
    // stopping meanwhile would have left three complainers and no ban.
    if ((await distinctComplainers(app.db, toUserId)) >= COMPLAINTS_TO_BAN) {
      // The count includes the complaint just stored: two earlier complainers and a new one make
      // three. Should two requests get here together, banUser's update matches just once, so the
      // chats get one notice.
      await banUser(app, toUserId, now);
      return { data: {} };
    }
    // Not awaited, so the answer does not wait for the push; a failure ends in the log.
    app.background.keep(
      notify(app, toUserId, {
        type: 'PUSH_ABUSE_REPORT',
        payload: {},
        title: { key: 'push-complaint-title', fallback: 'You have received a complaint' },
        body: { key: 'push-complaint-body', fallback: '' },
      }).catch((error: unknown) => request.log.warn({ err: error }, 'complaint push failed')),
    );
    return { data: {} };
  };

  app.post(
    '/complaints/user/add',
    { schema: { body: ComplaintBody, response: { 200: EmptyReply } } },
    async (request) => {
      const { toUserId, reason } = request.body;
      if (!(await hasMet(app.db, requireUser(request).id, toUserId))) {
        throw invalid({ toUserId: 'error--!user' });
      }
      return file(request, toUserId, reason, null);
    },
  );

  app.post(
    '/complaints/chat/:id/add',
    {
      schema: {
        params: Type.Object({ id: RowId }),
        body: ComplaintBody,
        response: { 200: EmptyReply },
      },
    },
    async (request) => {
      const chatId = request.params.id;
      const { toUserId, reason } = request.body;
      const userId = requireUser(request).id;
      // Someone who has left the chat no longer counts as a member and gets 404.
      const member = await app.db
        .selectFrom('chat_members')
        .select('user_id')
        .where('chat_id', '=', chatId)
        .where('user_id', '=', userId)
        .where('left_at', 'is', null)
        .executeTakeFirst();
      if (!member) throw notFound();
      if (!(await bothInChat(app.db, chatId, userId, toUserId))) {
        throw invalid({ toUserId: 'error--!user' });
      }
      return file(request, toUserId, reason, chatId);
    },
  );
  done();
};

export default complaintsModule;
