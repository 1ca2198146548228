import { randomBytes } from 'node:crypto';

import pg from 'pg';

/**
 * The PostgreSQL server the suite runs against (`node scripts/test-all.mjs server-postgres` starts
 * a throwaway one); absent, every app of the suite runs on SQLite.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? null;
/** The Redis that run starts beside it: its apps share through it what several processes would. */
export const TEST_REDIS_URL = process.env.TEST_REDIS_URL ?? null;

/** Keys and channels of one app (or of the processes of one test) among the suite's others. */
export const freshRedisPrefix = () => `test:${randomBytes(8).toString('hex')}:`;

export interface TestSchema {
  /** DATABASE_URL for an app whose every table lives in the schema. */
  url: string;
  drop(): Promise<void>;
}

async function on<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

const withDatabase = (url: string, database: string) => {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address;
};

/**
 * A database for the test files of this process, made at first use. Kysely's migrator looks over
 * every schema of its database, and a schema another process drops meanwhile fails that look:
 * the processes keep apart, and within one, tests run one after another.
 */
let processDatabase: Promise<string> | null = null;

function databaseOfProcess(): Promise<string> {
  processDatabase ??= (async () => {
    const name = `driftnote_test_${process.pid}_${randomBytes(4).toString('hex')}`;
    await on(TEST_DATABASE_URL!, (client) => client.query(`CREATE DATABASE ${name}`));
    return name;
  })();
  return processDatabase;
}

/**
 * A fresh, empty schema for one app, as SQLite's fresh temporary file is: the apps of one test
 * file each see only their own (the search path names it alone).
 */
export async function freshSchema(): Promise<TestSchema> {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  const database = withDatabase(TEST_DATABASE_URL, await databaseOfProcess());
  const name = `test_${randomBytes(8).toString('hex')}`;
  await on(database.toString(), (client) => client.query(`CREATE SCHEMA ${name}`));
  const url = new URL(database);
  url.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: url.toString(),
    drop: async () => {
      await on(database.toString(), (client) => client.query(`DROP SCHEMA ${name} CASCADE`));
    },
  };
}
