import fp from 'fastify-plugin';

import { type Db, migrateToLatest, openSqlite } from './database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export default fp(
  async (app) => {
    const db = openSqlite(app.config.dataDir);
    app.addHook('onClose', () => db.destroy());
    await migrateToLatest(db);
    app.decorate('db', db);
  },
  { name: 'db', decorators: { fastify: ['config'] } },
);
