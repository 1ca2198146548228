/*
 * Exercises the catch thread against a SQLite app built with it switched on. Requests go straight
 * to the writer, and the ocean is then loaded to see that the main connection agrees with what the
 * thread committed. The cases cover a failing request beside a good one, stopping with a catch
 * pending, and catching after the stop.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../test/build';
import { bottle, ocean, person } from '../../test/people';
import { catchWriterOf } from './catchWriter';
import type { CatchRequest } from './holding';

const onThread = () => build({ env: { SQLITE_CATCH_THREAD: '1' }, sqlite: true });

/**
 * With no catcher and no candidates read ahead, the bottle has to be found inside the write
 * itself.
 */
const requestFor = (userId: number, now: Date): CatchRequest => ({
  userId,
  now: now.getTime(),
  catcher: null,
  candidates: [],
  sweep: false,
});

describe('the catch thread', () => {
  it('fails a catch of a batch alone, commits the others, and tells the caches', async () => {
    const { app, clock } = await onThread();
    const catcher = await person(app);
    const id = await bottle(app, await person(app));
    const writer = catchWriterOf(app.db)!;
    const before = app.tableChanges.version(['bottle_catches']);

    // Both writes are issued before either is awaited; `allSettled` keeps the expected 404 from
    // hiding the second result.
    const [gone, caught] = await Promise.allSettled([
      writer.write(requestFor(catcher.id + 1000, clock.now())),
      writer.write(requestFor(catcher.id, clock.now())),
    ]);

    expect(gone).toMatchObject({ status: 'rejected', reason: { statusCode: 404 } });
    expect(caught).toMatchObject({ status: 'fulfilled', value: { ids: [id] } });
    expect(app.tableChanges.version(['bottle_catches'])).not.toBe(before);
    expect((await ocean(app, catcher)).body.data.items!.map((item) => item.id)).toEqual([id]);
  });

  it('answers the catches asked for before it stops', async () => {
    const { app } = await onThread();
    const catcher = await person(app);
    const id = await bottle(app, await person(app));
    const writer = catchWriterOf(app.db)!;

    // Left unawaited so that `stop` is called while this catch is still pending.
    const taking = writer.write(requestFor(catcher.id, app.clock.now()));
    await writer.stop();

    await expect(taking).resolves.toMatchObject({ ids: [id] });
  });

  it('hands the catches back to the main connection once it has stopped', async () => {
    const { app } = await onThread();
    const catcher = await person(app);
    const id = await bottle(app, await person(app));
    const writer = catchWriterOf(app.db)!;
    await writer.stop();

    expect(catchWriterOf(app.db)).toBeNull();
    await expect(writer.write(requestFor(catcher.id, app.clock.now()))).rejects.toThrow('stopped');
    // With no writer registered, this load runs its catch on the main connection.
    expect((await ocean(app, catcher)).body.data.items!.map((item) => item.id)).toEqual([id]);
  });
});
