/**
 * The open conversation's messages, newest first, with an index of the ids it holds: merging a live
 * or fetched message looks the id up instead of scanning the conversation, and finds its place by
 * `offsetId` from the newest end, where live and newer messages belong. Kept free of app imports so
 * that the benchmark in bench/ measures this very code.
 */

type Id = number | string;

export interface TimelineMessage {
  id: Id | null;
  offsetId: number | null;
}

const keyOf = (id: Id): string => String(id);

export class MessageTimeline<M extends TimelineMessage> {
  private readonly ids = new Set<string>();
  private readonly offsets = new Set<number>();
  /**
   * The newest `offsetId` up to which the history since the conversation's anchor is known to be
   * held without a gap; newer pages are asked for from here. Null until there is an anchor.
   */
  private contiguousOffset: number | null = null;

  /** `messages` is the list the timeline keeps in order (a store's observable array). */
  constructor(readonly messages: M[]) {}

  has(id: Id | null | undefined): boolean {
    return id !== null && id !== undefined && this.ids.has(keyOf(id));
  }

  get size(): number {
    return this.messages.length;
  }

  /** Where a newer page starts: the end of the gap-free run from the anchor, else the newest held. */
  get newerAnchor(): number {
    return this.contiguousOffset ?? this.messages[0]?.offsetId ?? 0;
  }

  clear(): void {
    this.messages.splice(0, this.messages.length);
    this.ids.clear();
    this.offsets.clear();
    this.contiguousOffset = null;
  }

  /**
   * The conversation's anchor: every newer message is fetched, or arrives live, after it. A chat
   * without messages yet anchors before its first.
   */
  setAnchor(message: M | null): void {
    if (message) this.insert(message);
    this.contiguousOffset = message?.offsetId ?? 0;
    this.advanceContiguous();
  }

  /** Older messages, newest first, go behind the oldest held; held ids are skipped. */
  appendOlder(olderNewestFirst: readonly M[]): number {
    let added = 0;
    for (const message of olderNewestFirst) {
      if (this.has(message.id)) continue;
      this.remember(message);
      this.messages.push(message);
      added += 1;
    }
    return added;
  }

  /**
   * A newer message (live, sent, or from a newer page) joins at its place by `offsetId`, normally
   * the front; a held id is skipped. Answers whether it was added.
   */
  insert(message: M): boolean {
    if (this.has(message.id)) return false;
    this.remember(message);
    this.messages.splice(this.placeOf(message.offsetId), 0, message);
    this.advanceContiguous();
    return true;
  }

  /**
   * A page of the messages right after `newerAnchor` has been merged: the history is gap-free up
   * to its newest message.
   */
  closeGapUpTo(offsetId: number): void {
    if (this.contiguousOffset === null || offsetId > this.contiguousOffset) {
      this.contiguousOffset = offsetId;
    }
    this.advanceContiguous();
  }

  private remember(message: M): void {
    if (message.id !== null) this.ids.add(keyOf(message.id));
    if (message.offsetId !== null) this.offsets.add(message.offsetId);
  }

  /** Offsets follow one another, so held successors extend the gap-free run. */
  private advanceContiguous(): void {
    if (this.contiguousOffset === null) return;
    while (this.offsets.has(this.contiguousOffset + 1)) this.contiguousOffset += 1;
  }

  /** The first index whose message is older; messages without an offset count as the newest. */
  private placeOf(offsetId: number | null): number {
    if (offsetId === null) return 0;
    let index = 0;
    while (index < this.messages.length) {
      const held = this.messages[index].offsetId;
      if (held !== null && held < offsetId) break;
      index += 1;
    }
    return index;
  }
}

/** The plain way, kept as the benchmark's baseline: scan for the id, then put the message first. */
export function mergeByScan<M extends TimelineMessage>(messages: M[], message: M): boolean {
  if (messages.some((held) => held.id === message.id)) return false;
  messages.unshift(message);
  return true;
}
