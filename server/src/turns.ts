/**
 * Gathers what is asked for during one turn of the event loop and hands it all, in the order
 * asked, to `flush` at the turn's end. A round trip, a commit or a message to another process
 * costs about as much for many items as for one, and the work of one turn (the requests parsed
 * from one read of the sockets) is what a busy server has at hand together.
 */
export function gatherEachTurn<T>(flush: (items: T[]) => void): (item: T) => void {
  let gathered: T[] | null = null;
  return (item) => {
    if (!gathered) {
      const turn: T[] = (gathered = []);
      setImmediate(() => {
        gathered = null;
        flush(turn);
      });
    }
    gathered.push(item);
  };
}
