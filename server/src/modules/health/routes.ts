import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

const HealthReply = Type.Object({ data: Type.Object({ status: Type.Literal('ok') }) });

/** For a load balancer's probe: answers while the process serves, touching neither database nor token. */
const healthModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get('/health', { schema: { response: { 200: HealthReply } } }, () => ({
    data: { status: 'ok' as const },
  }));
  done();
};

export default healthModule;
