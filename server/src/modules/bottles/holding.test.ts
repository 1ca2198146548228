import { describe, expect, it } from 'vitest';

import { statementsIn } from '../../db/statements';
import { build } from '../../test/build';
import { bottle, ocean, person, post } from '../../test/people';
import { type CatchRequest, takeHolds } from './holding';
import { findCatcher } from './repository';

const GREEN = '#25DE9B';

// A catch reads the user's catches before its transaction; another request of the same user may
// change them before the transaction locks the user. What the transaction takes must follow the
// catches as they are by then, never the read made before.
describe('a catch whose earlier read of the user’s catches is out of date', () => {
  it.each([
    ['bottles held since', false, { left: 3, held: 3 }],
    ['catches decided since', true, { left: 0, held: 0 }],
  ])('takes nothing beyond the quota: %s', async (_name, decide, expected) => {
    const { app, clock } = await build();
    const sender = await person(app);
    const catcher = await person(app);
    const bottles = [];
    for (let i = 0; i < 4; i += 1) bottles.push(await bottle(app, sender));
    const now = clock.now();
    const found = await findCatcher(app.db, catcher.id, now);
    const caught = (await ocean(app, catcher)).body.data.items!.map((item) => item.id);
    if (decide) {
      for (const id of caught) {
        await post(app, catcher, '/api/bottle/accepted', { bottleID: id, setColor: GREEN });
      }
    }

    const request: CatchRequest = {
      userId: catcher.id,
      now: clock.now().getTime(),
      catcher: found,
      candidates: [],
      sweep: false,
      seen: { held: [], times: [] },
    };
    const taken = await app.db
      .transaction()
      .execute((trx) => takeHolds(statementsIn(trx), request));

    expect(taken.quota.left).toBe(expected.left);
    expect(taken.ids).toEqual(caught.slice(0, expected.held));
    const last = await app.db
      .selectFrom('bottles')
      .select('open_slots')
      .where('id', '=', bottles[3]!)
      .executeTakeFirstOrThrow();
    expect(last.open_slots).toBe(1);
  });
});
