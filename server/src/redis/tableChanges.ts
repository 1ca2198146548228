import type { TableChanges } from '../db/changes';
import { gatherEachTurn } from '../turns';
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
  const tell = gatherEachTurn<readonly string[]>((turn) => {
    const tables = [...new Set(turn.flat())];
    shared.publish(CHANNEL, JSON.stringify({ from: shared.processId, tables })).catch(onError);
  });
  changes.onCachedWrite(tell);
  await shared.subscribe(CHANNEL, (text) => {
    const { from, tables } = JSON.parse(text) as { from: string; tables: string[] };
    if (from !== shared.processId) changes.bumpFromElsewhere(tables);
  });
}
