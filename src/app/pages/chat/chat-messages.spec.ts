/*
 * Specs for the pure functions behind the chat list: rows are built as the page builds them, by
 * passing messages one at a time through `messageEntry` and `addEntry`, and then compared as short
 * strings. The first group covers separators, time order, shown times and gaps. The second feeds
 * scroll offsets to an `EndFollower` and checks whether it still follows the end of the list.
 */
import { ChatMessage } from '../../models/core';
import { ChatEntry, EndFollower, addEntry, chatTime, gapsOf, messageEntry, separatorDay } from './chat-messages';

const message = (id: number, creationTime: string, senderType = 'helpDesk'): ChatMessage => ({
  id,
  senderType,
  creationTime,
  text: 'm' + id,
  type: 'Text',
});

/** The list as rows: a message by its id, a separator as "|day". */
function build(messages: ChatMessage[]): string[] {
  // Array order is arrival order: `addEntry` sorts after each message, so a result can depend on
  // which one came first.
  const list: ChatEntry[] = [];
  for (const m of messages) addEntry(list, messageEntry(m));
  return list.map((e) => (e.isSeparator ? '|' + e.separatorText : String(e.id)));
}

describe('chat list', () => {
  // The day is cut from the text, not computed from the instant: 00:30+01:00 on the 21st is 23:30
  // UTC on the 20th, yet its separator says the 21st.
  it('puts one separator before the first message of each later day, none above the first', () => {
    expect(
      build([
        message(1, '2025-05-20T09:30:00+01:00'),
        message(2, '2025-05-20T09:31:12+01:00'),
        message(3, '2025-05-21T00:30:00+01:00'),
        message(4, '2025-05-21T09:07:00'),
        message(5, '2025-05-23T14:05:00.123+01:00'),
      ]),
    ).toEqual(['1', '2', '|2025-05-21', '3', '4', '|2025-05-23', '5']);
  });

  // The last entry is of the same day, so no separator is added; 10:00 then moves up past 11:00
  // and stops below 09:00.
  it('moves a late message of the same day to its place in time', () => {
    expect(
      build([message(1, '2025-05-20T09:00:00'), message(2, '2025-05-20T11:00:00'), message(3, '2025-05-20T10:00:00')]),
    ).toEqual(['1', '3', '2']);
  });

  it('compares the day with the last entry only; a separator holds its place against earlier days', () => {
    // Day 3 then day 2 arrive after day 1: each change of day gets its separator and the rows stay as built.
    expect(
      build([message(1, '2025-05-20T09:00:00'), message(3, '2025-05-23T09:00:00'), message(2, '2025-05-21T09:00:00')]),
    ).toEqual(['1', '|2025-05-23', '3', '|2025-05-21', '2']);
  });

  // An empty time gives the day "" and "hier" gives "hier", so each differs from the entry before
  // and gets a separator. Neither parses to an instant, so the sort moves neither row.
  it('keeps entries without a readable time where they arrived', () => {
    expect(build([message(1, '2025-05-20T09:00:00'), message(2, ''), message(3, 'hier')])).toEqual(['1', '|', '2', '|hier', '3']);
  });

  // Hours are taken modulo 12 with 0 shown as 12: 14 gives 02, while 0 and 12 both give 12. The
  // inputs carry no offset, so they are read and shown in the same local zone.
  it('writes the time on the 12-hour clock without a morning or afternoon mark', () => {
    const table: [string, string][] = [
      ['2025-05-20T14:05:00', '02:05'],
      ['2025-05-20T00:30:00', '12:30'],
      ['2025-05-20T09:07:00', '09:07'],
      ['2025-05-20T12:00:00', '12:00'],
      ['2025-05-20T23:59:59.5', '11:59'],
      ['', ''],
      ['pas une date', ''],
    ];
    // The input is part of the compared pair so that a failure names the time it came from.
    for (const [time, shown] of table) expect([time, chatTime(time)]).toEqual([time, shown]);
  });

  it('writes a separator day as dd/MM/yyyy', () => {
    expect(separatorDay('2025-05-03')).toBe('03/05/2025');
  });

  it('leaves 5 px under a message of the same sender and 10 px after a change, separators not counted', () => {
    const list: ChatEntry[] = [];
    for (const m of [
      message(1, '2025-05-20T09:00:00'),
      message(2, '2025-05-20T09:01:00'),
      message(3, '2025-05-21T09:02:00'),
      message(4, '2025-05-21T09:03:00', 'appUser'),
      message(5, '2025-05-21T09:04:00', 'someone-new'),
    ]) {
      addEntry(list, messageEntry(m));
    }
    // Rows are 1, 2, separator, 3, 4, 5. Message 3 gets 5 px because the separator doesn't reset
    // the previous sender.
    expect(gapsOf(list)).toEqual([10, 5, 0, 5, 10, 10]);
  });
});

describe('following the end of the list', () => {
  // Scrolls of a list 600 px high in a 400 px window (its end is at 200), then whether it still follows.
  const table: { what: string; tops: number[]; appScrolls?: boolean; follows: boolean }[] = [
    { what: 'untouched', tops: [], follows: true },
    { what: "the app's own scroll down to the end", tops: [40, 120, 200], follows: true },
    { what: 'a scroll up to older messages', tops: [200, 120], follows: false },
    { what: 'a scroll up within the slack of the end', tops: [200, 175], follows: true },
    { what: 'a scroll up, then down short of the end', tops: [200, 20, 150], follows: false },
    { what: 'a scroll up, then back down to the end', tops: [200, 20, 190], follows: true },
    { what: "a scroll up, then the app's scroll to a new row", tops: [200, 20], appScrolls: true, follows: true },
  ];
  // Distance left is 600 - top - 400, with a slack of 30: at 175 it is 25 and still counts as the
  // end, at 150 it is 50 and does not. Moving down from 20 to 150 therefore doesn't resume
  // following, but 190 does.
  for (const { what, tops, appScrolls, follows } of table) {
    it(what, () => {
      const follower = new EndFollower();
      for (const top of tops) follower.scrolled(top, 600, 400);
      if (appScrolls) follower.follow();
      expect(follower.follows).toBe(follows);
    });
  }

  it('still follows when its window shrinks or the list grows below it without a scroll up', () => {
    const follower = new EndFollower();
    follower.scrolled(200, 600, 400);
    // The keyboard opens: the window is smaller, the offset unchanged.
    follower.scrolled(200, 600, 250);
    // 150 px are now hidden below, more than the slack, but the offset didn't decrease, so nothing
    // counts as leaving.
    expect(follower.follows).toBe(true);
    // The emoji picker closes at the end: the browser pulls the offset back to the new end.
    follower.scrolled(50, 600, 550);
    // The offset fell from 200 to 50, but 600 - 50 - 550 is 0: the end check comes before the
    // upward check and wins.
    expect(follower.follows).toBe(true);
  });
});
