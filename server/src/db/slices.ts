/** Ids bound into one `IN (…)` list at most: far below what either engine takes per statement. */
const IN_LIST_IDS = 500;

/** Reads the rows of many ids, a bounded list of them per statement, one statement after another. */
export async function readInSlices<Id, Row>(
  ids: readonly Id[],
  read: (slice: Id[]) => Promise<Row[]>,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let at = 0; at < ids.length; at += IN_LIST_IDS) {
    rows.push(...(await read(ids.slice(at, at + IN_LIST_IDS))));
  }
  return rows;
}
