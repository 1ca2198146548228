import fp from 'fastify-plugin';

import { TableChanges } from './changes';
import { closeSqlite, type Db, migrateToLatest, openSqlite } from './database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** What this process has written, for caches of hot reads (see changes.ts). */
    tableChanges: TableChanges;
  }
}

export default fp(
  async (app) => {
    const tableChanges = new TableChanges();
    const db = openSqlite(app.config.dataDir, {
      changes: tableChanges,
      synchronous: app.config.sqliteSynchronous,
      readers: app.config.sqliteReaders,
    });
    app.addHook('onClose', () => closeSqlite(db));
    await migrateToLatest(db);
    app.decorate('db', db);
    app.decorate('tableChanges', tableChanges);
  },
  { name: 'db', decorators: { fastify: ['config'] } },
);
