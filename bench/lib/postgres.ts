import pg from 'pg';

/** The throwaway PostgreSQL and Redis `scripts/engines.mjs` starts for the scale-out benchmarks. */
export function engines(script: string) {
  const { DATABASE_URL, REDIS_URL } = process.env;
  if (!DATABASE_URL || !REDIS_URL) {
    throw new Error(`run through scripts/engines.mjs (npm run ${script} -w bench)`);
  }
  return {
    redisUrl: REDIS_URL,
    /** The address of another database on the same server. */
    databaseUrl(name: string) {
      const url = new URL(DATABASE_URL);
      url.pathname = `/${name}`;
      return url.toString();
    },
    /** One statement outside any database of ours (CREATE DATABASE, for one). */
    async admin(statement: string) {
      const client = new pg.Client({ connectionString: DATABASE_URL });
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    },
  };
}
