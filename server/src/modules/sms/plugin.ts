/*
 * Picks one SMS sender at startup and exposes it as `app.sms`. A sender passed in the options wins
 * over the configuration.
 */
import fp from 'fastify-plugin';

import { consoleSender, httpGatewaySender, outboxSender, type SmsSender } from './senders';

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender;
  }
}

export interface SmsPluginOptions {
  /** Replaces the configured provider (tests). */
  sender?: SmsSender;
}

export default fp<SmsPluginOptions>(
  (app, options, done) => {
    const { sms } = app.config;
    let sender = options.sender;
    if (!sender) {
      // The `http` provider also needs gateway settings; without them the choice falls through to
      // the console.
      if (sms.provider === 'outbox') sender = outboxSender(sms.outboxFile);
      else if (sms.provider === 'http' && sms.gateway) sender = httpGatewaySender(sms.gateway);
      else sender = consoleSender();
    }
    app.decorate('sms', sender);
    done();
  },
  { name: 'sms', decorators: { fastify: ['config'] } },
);
