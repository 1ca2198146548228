import fp from 'fastify-plugin';

import { FLAG_COLUMNS } from '../users/repository';
import { findPushTarget, forgetPushToken } from './repository';
import {
  fcmSender,
  noPushSender,
  outboxPushSender,
  type PushMessage,
  type PushSender,
  type PushType,
} from './senders';

/** Which of the user's notification flags allows each kind of push; adverts always go. */
const FLAG_FOR_TYPE: Partial<Record<PushType, (typeof FLAG_COLUMNS)[keyof typeof FLAG_COLUMNS]>> = {
  PUSH_CHAT_MESSAGE: FLAG_COLUMNS.newMessage,
  PUSH_TIMER_ENDS: FLAG_COLUMNS.timerUpdate,
  PUSH_BOTTLE_CATCHED: FLAG_COLUMNS.bottleOpen,
  PUSH_ABUSE_REPORT: FLAG_COLUMNS.toComplaints,
};

export interface Push {
  /**
   * Delivers to every device of the user, if their settings allow this kind. Never throws:
   * a push is a courtesy, and a failed one must not fail the action that caused it.
   */
  notifyUser(userId: number, message: Omit<PushMessage, 'sound'>): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: Push;
  }
}

export interface PushPluginOptions {
  sender?: PushSender;
}

export default fp<PushPluginOptions>(
  (app, options, done) => {
    const { push } = app.config;
    const sender =
      options.sender ??
      (push.provider === 'outbox'
        ? outboxPushSender(push.outboxFile)
        : push.provider === 'fcm' && push.fcmServiceAccountFile
          ? fcmSender(push.fcmServiceAccountFile)
          : noPushSender);

    const failed = (error: unknown, message: Omit<PushMessage, 'sound'>, userId: number) =>
      app.log.warn({ err: error, type: message.type, userId }, 'push delivery failed');

    const notifyUser: Push['notifyUser'] = async (userId, message) => {
      try {
        const target = await findPushTarget(app.db, userId);
        const flag = FLAG_FOR_TYPE[message.type];
        // A banned user has lost access to everything, the chats' texts in pushes included.
        if (!target || target.banned_at !== null || (flag && target[flag] !== 1)) return;
        // Each device on its own: one the push service refuses must not silence the others.
        for (const token of target.tokens) {
          try {
            const result = await sender.send(token, { ...message, sound: target.off_sound !== 1 });
            if (result === 'gone') await forgetPushToken(app.db, token);
          } catch (error) {
            failed(error, message, userId);
          }
        }
      } catch (error) {
        failed(error, message, userId);
      }
    };

    app.decorate('push', { notifyUser });
    done();
  },
  { name: 'push', dependencies: ['db'] },
);
