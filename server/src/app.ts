import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type RouteOptions } from 'fastify';
import pino, { type DestinationStream } from 'pino';

import { type Clock, systemClock } from './clock';
import type { Config } from './config';
import dbPlugin from './db/plugin';
import { compressAnswers } from './http/compression';
import { loggerOptions, RequestLog, requestLogger } from './http/logger';
import authModule from './modules/auth/routes';
import bottlesModule from './modules/bottles/routes';
import chatsModule from './modules/chats/routes';
import complaintsModule from './modules/complaints/routes';
import emojiModule from './modules/emoji/routes';
import geoModule from './modules/geo/routes';
import healthModule from './modules/health/routes';
import { legalPages } from './modules/languages/documents';
import languagesModule from './modules/languages/routes';
import linkPreviewModule from './modules/linkPreview/routes';
import type { Fanout } from './modules/live/fanout';
import livePlugin, { closeSocketsGoingAway, MAX_FRAME_BYTES } from './modules/live/plugin';
import pushPlugin from './modules/push/plugin';
import pushModule from './modules/push/routes';
import type { PushSender } from './modules/push/senders';
import demoSeed from './modules/seed/plugin';
import smsPlugin from './modules/sms/plugin';
import type { SmsSender } from './modules/sms/senders';
import storagePlugin from './modules/storage/plugin';
import usersModule from './modules/users/routes';
import authenticatePlugin from './plugins/authenticate';
import errorsPlugin from './plugins/errors';
import formsPlugin from './plugins/forms';
import i18nPlugin from './plugins/i18n';
import jsonBodyPlugin from './plugins/jsonBody';
import rateLimitPlugin from './plugins/rateLimit';
import stoppingPlugin from './plugins/stopping';
import validationPlugin from './plugins/validation';
import webPlugin from './plugins/web';
import sharedPlugin from './redis/plugin';

/**
 * This merges types only. The values exist at run time because buildApp decorates the instance
 * with both names; a name added here needs its own decorate call.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    clock: Clock;
  }
}

export interface AppOptions {
  config: Config;
  clock?: Clock;
  /** Replaces the configured SMS provider (tests). */
  smsSender?: SmsSender;
  /** Replaces the configured push provider (tests). */
  pushSender?: PushSender;
  /** Replaces the live events' fan-out between processes (tests). */
  liveFanout?: Fanout;
  /** Where log lines go: the server's batched stdout, a test's collector; stdout line by line when absent. */
  logStream?: DestinationStream;
  /** Sees every route as it is added (tests that walk the route table). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildApp({
  config,
  clock = systemClock,
  smsSender,
  pushSender,
  liveFanout,
  logStream,
  onRoute,
}: AppOptions) {
  const stream = logStream ?? pino.destination(1);
  const app = Fastify({
    logger: { ...loggerOptions(config), stream },
    logController: new RequestLog(config, stream),
    childLoggerFactory: requestLogger,
    // So many hops and no more: what lies beyond the proxies is the client's to write, and
    // trusting all of it would let any client name the address its limits count.
    trustProxy:
      config.trustProxy > 0 ? (_address: string, hop: number) => hop < config.trustProxy : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  if (onRoute) app.addHook('onRoute', onRoute);
  app.decorate('config', config);
  app.decorate('clock', clock);

  // First: its stop begins as the server's does, before the sockets' stop waits for them.
  await app.register(stoppingPlugin);
  await app.register(formsPlugin, { fileSize: config.uploadMaxBytes });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    preClose: closeSocketsGoingAway,
  });
  // First of ours: the limit counts in Redis when the processes share one.
  await app.register(sharedPlugin);
  if (config.apiRateLimitPerMinute > 0) {
    await app.register(rateLimitPlugin, {
      max: config.apiRateLimitPerMinute,
      ...(app.shared
        ? { shared: { redis: app.shared.commands, prefix: app.shared.key('rate-limit:') } }
        : {}),
    });
  }

  await app.register(validationPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(i18nPlugin);
  await app.register(errorsPlugin);
  await app.register(dbPlugin);
  await app.register(authenticatePlugin);
  await app.register(smsPlugin, { sender: smsSender });
  await app.register(storagePlugin);
  await app.register(pushPlugin, { sender: pushSender });
  await app.register(livePlugin, { fanout: liveFanout });

  // The REST modules, each owning its routes, schemas and queries.
  await app.register(
    async (api) => {
      await api.register(compressAnswers);
      await api.register(healthModule);
      await api.register(authModule);
      await api.register(usersModule);
      await api.register(languagesModule);
      await api.register(geoModule);
      await api.register(pushModule);
      await api.register(bottlesModule);
      await api.register(chatsModule);
      await api.register(complaintsModule);
      await api.register(linkPreviewModule);
    },
    { prefix: '/api' },
  );
  await app.register(legalPages);
  await app.register(emojiModule, { prefix: config.emojiCdnPrefix });
  await app.register(demoSeed);

  await app.register(webPlugin);
  // Added last, so it runs first once the server has stopped listening: what the last requests
  // and frames left going still needs the database and Redis, which the hooks before it close.
  app.addHook('onClose', () => app.background.settled());
  return app;
}

/**
 * Derived from buildApp, so it carries the TypeBox type provider without being spelled out again.
 */
export type App = Awaited<ReturnType<typeof buildApp>>;
