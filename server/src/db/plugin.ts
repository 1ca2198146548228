import path from 'node:path';

import fp from 'fastify-plugin';

import { makeDir, makeFile } from '../fileModes';
import { TableChanges } from './changes';
import { closeSqlite, DATABASE_FILE, type Db, migrateToLatest, openSqlite } from './database';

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
    const { dataDir, fileModes } = app.config;
    // SQLite creates its WAL and shared-memory files with the mode of the database file.
    makeDir(dataDir, fileModes);
    makeFile(path.join(dataDir, DATABASE_FILE), fileModes);
    const db = openSqlite(dataDir, {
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
