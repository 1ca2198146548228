/*
 * Guards the plan of the query that reads one user's held bottles. The test fills a database in
 * two stages, with statistics gathered between them, then has the engine explain the compiled
 * query and rejects a plan that names either index over holds. Both engines' plans come back as
 * plain text, so one pattern serves for both.
 */
import { CompiledQuery } from 'kysely';
import { describe, expect, it } from 'vitest';

import type { Db } from '../../db/database';
import { engineOf } from '../../db/engine';
import { build } from '../../test/build';
import { bottle, person } from '../../test/people';
import { heldRecordsQuery } from './records';

/**
 * How the engine would run a query. PostgreSQL's is the plan it keeps for a statement its
 * connection has prepared, made without the values.
 */
async function planOf(db: Db, query: CompiledQuery): Promise<string> {
  if (engineOf(db) === 'sqlite') {
    const { rows } = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    );
    return rows.map((row) => row.detail).join('\n');
  }
  // The setting and the prepared statement belong to a session, so every step must run on this one
  // connection.
  return db.connection().execute(async (connection) => {
    const run = (text: string) =>
      connection.executeQuery<Record<string, string>>(CompiledQuery.raw(text));
    await run('set plan_cache_mode = force_generic_plan');
    await run(`prepare held as ${query.sql}`);
    try {
      // Values go into the text unquoted, which suits numbers such as the user id; a string
      // parameter would break the statement.
      const values = query.parameters.map((value) => String(value)).join(', ');
      const { rows } = await run(`explain execute held(${values})`);
      return rows.map((row) => row['QUERY PLAN']).join('\n');
    } finally {
      // A pooled connection outlives this call: a leftover `held` would make the next prepare on
      // it fail.
      await run('deallocate held');
      await run('reset plan_cache_mode');
    }
  });
}

describe('a user’s own holds', () => {
  it('are not found by walking every user’s holds, even where the statistics predate them', async () => {
    const { app } = await build();
    const sender = await person(app);
    const users = await Promise.all(Array.from({ length: 100 }, () => person(app)));
    // Months of catches, every user's of every bottle, decided: what the statistics see.
    const past = await Promise.all(Array.from({ length: 200 }, () => bottle(app, sender)));
    const long = Date.now() - 90 * 86_400_000;
    for (const user of users) {
      await app.db
        .insertInto('bottle_catches')
        .values(
          past.map((bottleId) => ({
            bottle_id: bottleId,
            user_id: user.id,
            state: 'declined',
            assigned_at: long,
            decided_at: long,
          })),
        )
        .execute();
    }
    // Must run between the two inserts: the statistics then count 100 × 200 = 20,000 declined
    // catches and no assigned one, so holds look rare to the planner.
    await app.db.executeQuery(CompiledQuery.raw('analyze'));
    // Then everybody holds three bottles, which the statistics do not know of.
    const fresh = await Promise.all(Array.from({ length: 3 }, () => bottle(app, sender)));
    // Adds 100 × 3 = 300 holds, of which the user queried below owns three.
    await app.db
      .insertInto('bottle_catches')
      .values(
        users.flatMap((user) =>
          fresh.map((bottleId) => ({
            bottle_id: bottleId,
            user_id: user.id,
            state: 'assigned',
            assigned_at: Date.now(),
            decided_at: null,
          })),
        ),
      )
      .execute();

    const plan = await planOf(app.db, heldRecordsQuery(app.db, users[0]!.id).compile());
    expect(plan).not.toMatch(/bottle_catches_hold|bottle_catches_held/);
  });
});
