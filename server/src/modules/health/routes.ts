import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

const HealthReply = Type.Object({ data: Type.Object({ status: Type.Literal('ok') }) });

/**
 * For a load balancer's probe: answers while the process serves, touching neither database nor
 * token. Its answer is a few bytes, far below what is worth compressing, so the route skips the
 * compression's hooks, which would only look at the request's and answer's headers to decide so.
 */
const healthModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get('/health', { compress: false, schema: { response: { 200: HealthReply } } }, () => ({
    data: { status: 'ok' as const },
  }));
  done();
};

export default healthModule;
