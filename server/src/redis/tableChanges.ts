import type { TableChanges } from '../db/changes';
import type { Shared } from './plugin';

const CHANNEL = 'table-changes';

/**
 * Tells the other processes of this one's writes to tables a cache reads from (a ban, a logout
 * in one process must not be served from another's cache), and counts theirs here. The writes of
 * one turn of the event loop go as one message; a process skips its own.
 */
export async function shareTableChanges(
  shared: Shared,
  changes: TableChanges,
  onError: (error: unknown) => void,
) {
  let queued: Set<string> | null = null;
  changes.onCachedWrite((tables) => {
    if (!queued) {
      queued = new Set();
      setImmediate(() => {
        const message = JSON.stringify({ from: shared.processId, tables: [...queued!] });
        queued = null;
        shared.publish(CHANNEL, message).catch(onError);
      });
    }
    for (const table of tables) queued.add(table);
  });
  await shared.subscribe(CHANNEL, (text) => {
    const { from, tables } = JSON.parse(text) as { from: string; tables: string[] };
    if (from !== shared.processId) changes.bumpFromElsewhere(tables);
  });
}
