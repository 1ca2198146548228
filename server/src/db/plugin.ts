import path from 'node:path';

import fp from 'fastify-plugin';

import type { Config } from '../config';
import { makeDir, makeFile } from '../fileModes';
import { shareTableChanges } from '../redis/tableChanges';
import { TableChanges } from './changes';
import { closeSqlite, DATABASE_FILE, type Db, migrateToLatest, openSqlite } from './database';
import { openPostgres } from './postgres';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** What this process has written, for caches of hot reads (see changes.ts). */
    tableChanges: TableChanges;
  }
}

/** The database the settings name: PostgreSQL at DATABASE_URL, else the SQLite file in DATA_DIR. */
export function openDatabase(config: Config, changes: TableChanges = new TableChanges()) {
  if (config.databaseUrl) {
    const db = openPostgres(config.databaseUrl, { changes, poolSize: config.databasePoolSize });
    return { db, close: () => db.destroy() };
  }
  const { dataDir, fileModes } = config;
  // SQLite creates its WAL and shared-memory files with the mode of the database file.
  makeDir(dataDir, fileModes);
  makeFile(path.join(dataDir, DATABASE_FILE), fileModes);
  const db = openSqlite(dataDir, {
    changes,
    synchronous: config.sqliteSynchronous,
    readers: config.sqliteReaders,
  });
  return { db, close: () => closeSqlite(db) };
}

export default fp(
  async (app) => {
    const tableChanges = new TableChanges();
    const { db, close } = openDatabase(app.config, tableChanges);
    app.addHook('onClose', close);
    await migrateToLatest(db);
    if (app.shared) {
      await shareTableChanges(app.shared, tableChanges, (error) =>
        app.log.warn({ err: error }, 'telling other processes of a write failed'),
      );
    }
    app.decorate('db', db);
    app.decorate('tableChanges', tableChanges);
  },
  { name: 'db', decorators: { fastify: ['config', 'shared'] } },
);
