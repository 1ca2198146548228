/*
 * Checks how the timeline orders messages, skips held ids and tracks its gap-free run. Each test
 * starts from a fresh timeline anchored at offset 100 with 99 and 98 behind it, so the run ends at
 * 100 and the expected lists build on those three.
 */
import { MessageTimeline, type TimelineMessage } from './MessageTimeline';

/**
 * Ids default to ten times the offset, so a mix-up of the two would show: offset 100 has id 1000.
 */
const message = (offsetId: number, id = offsetId * 10): TimelineMessage => ({ id, offsetId });
const offsets = (timeline: MessageTimeline<TimelineMessage>) =>
  timeline.messages.map((held) => held.offsetId);

describe('MessageTimeline', () => {
  let timeline: MessageTimeline<TimelineMessage>;

  beforeEach(() => {
    timeline = new MessageTimeline<TimelineMessage>([]);
    timeline.setAnchor(message(100));
    timeline.appendOlder([message(99), message(98)]);
  });

  it('keeps the history newest first and skips ids it holds', () => {
    expect(timeline.insert(message(101))).toBe(true);
    expect(timeline.insert(message(101))).toBe(false);
    expect(timeline.appendOlder([message(98), message(97)])).toBe(1);
    expect(offsets(timeline)).toEqual([101, 100, 99, 98, 97]);
  });

  it('puts a message that arrives late at its place, not in front of newer ones', () => {
    timeline.insert(message(103));
    timeline.insert(message(101));
    timeline.insert(message(102));
    expect(offsets(timeline)).toEqual([103, 102, 101, 100, 99, 98]);
  });

  it('asks for newer pages from the end of the gap-free run, not from a newer message held', () => {
    timeline.insert(message(101));
    expect(timeline.newerAnchor).toBe(101);
    // Sent by the user while the socket was away: the messages between stay to be fetched.
    timeline.insert(message(120));
    expect(timeline.newerAnchor).toBe(101);
    // The run grows one offset at a time; once 119 joins, the held 120 extends it too.
    for (let offset = 102; offset <= 119; offset += 1) timeline.insert(message(offset));
    expect(timeline.newerAnchor).toBe(120);
    // A page end behind the run, 110 against 120, must not pull the anchor back.
    timeline.closeGapUpTo(110);
    expect(timeline.newerAnchor).toBe(120);
  });

  it('anchors a chat without messages before its first message', () => {
    timeline.clear();
    timeline.setAnchor(null);
    expect(timeline.newerAnchor).toBe(0);
    expect(timeline.size).toBe(0);
    // Id 1000 belonged to the anchor from the setup, so clearing must empty the id index as well
    // as the list.
    expect(timeline.has(1000)).toBe(false);
  });
});
