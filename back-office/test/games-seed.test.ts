/*
 * Checks how the end times of games are moved along with the date on which the server starts. The
 * first suite feeds `shiftDateTime` with texts and moves in milliseconds, and expects either a
 * text of the same form or an error. The second starts a server on a clock set in September 2027,
 * reads the shift it reports, and compares the served games with the seed file one by one. That
 * shift is the start time minus `writtenFor`, rounded to whole seconds; it must stay the same
 * through a clock change and a reset.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { shiftDateTime } from '../src/areas/games';
import { readSeed } from '../src/state';
import { call, control, controlOk, login, serverPerTest } from './support';

const DAY = 86_400_000;

describe('shiftDateTime moves the instant and keeps the form', () => {
  // Each row gives a name, the text, the move in milliseconds and the expected text. In the second
  // row, 63,515,000 ms is 17 h 38 min 35 s, which takes 21:30:15.5 to 15:08:50.5 on the next day.
  // With seven digits, .1234567 plus 877 ms carries into the seconds and leaves .0004567.
  const cases: Array<[string, string, number, string]> = [
    ['no fraction, no zone', '2027-03-04T18:00:00', 3_600_000, '2027-03-04T19:00:00'],
    ['one digit', '2027-03-01T21:30:15.5', 63_515_000, '2027-03-02T15:08:50.5'],
    ['seven digits', '2027-03-02T20:03:04.1234567', 1_000, '2027-03-02T20:03:05.1234567'],
    ['seven digits, a move of milliseconds', '2027-03-02T20:03:04.1234567', 877, '2027-03-02T20:03:05.0004567'],
    ['"Z"', '2027-03-01T18:00:45.9990000Z', 2_000, '2027-03-01T18:00:47.9990000Z'],
    ['"+01:00", in the same offset', '2027-03-01T18:00:45+01:00', 15_000, '2027-03-01T18:01:00+01:00'],
    ['a negative offset, across a month end', '2027-06-30T22:00:00-03:30', 7_200_000, '2027-07-01T00:00:00-03:30'],
    ['across a day end', '2027-03-01T23:59:59', 1_000, '2027-03-02T00:00:00'],
    ['across the end of a short February', '2027-02-28T23:30:00.5', 1_800_000, '2027-03-01T00:00:00.5'],
    ['into a leap day', '2028-02-28T12:00:00Z', DAY, '2028-02-29T12:00:00Z'],
    ['across a year end', '2026-12-31T23:59:59.1234567', 2_000, '2027-01-01T00:00:01.1234567'],
    ['back across a year end', '2027-01-01T00:00:00', -1_000, '2026-12-31T23:59:59'],
    ['back, borrowing from the fraction, across a month end', '2027-03-01T00:00:00.25', -500, '2027-02-28T23:59:59.75'],
    ['back by months', '2027-03-01T18:00:00', -59 * DAY, '2027-01-01T18:00:00'],
    ['not moved', '2026-12-25T23:59:59', 0, '2026-12-25T23:59:59'],
  ];
  for (const [name, text, ms, expected] of cases) {
    // Only the plus sign is added by hand, since a negative number prints its own minus.
    test(`${name}: ${text} ${ms >= 0 ? '+' : ''}${ms} ms`, () => assert.equal(shiftDateTime(text, ms), expected));
  }

  // The form is kept, so a result that doesn't fit must be refused: .5 plus 250 ms is .75, which
  // needs two digits where the text has one.
  const refused: Array<[string, string, number]> = [
    ['not a date-time', 'demain', 0],
    ['a space for the "T"', '2027-03-01 18:00:00', 0],
    ['a day 2027 does not have', '2027-02-29T10:00:00', 0],
    ['hour 24', '2027-03-01T24:00:00', 0],
    ['a move finer than the digits', '2027-03-01T18:00:00.5', 250],
    ['a move of a part of a millisecond', '2027-03-01T18:00:00.1234567', 1.5],
  ];
  for (const [name, text, ms] of refused) {
    // The predicate has to return true, so an error that doesn't quote the refused text fails the
    // test as well.
    test(`refuses ${name}: ${text} ${ms} ms`, () => assert.throws(() => shiftDateTime(text, ms), (e: Error) => e.message.includes(text)));
  }
});

interface SeedGame {
  Id: number;
  Name: string;
  ValidIntoTime: string;
  IsExpired?: boolean;
}

const seed = readSeed<{ writtenFor: string; wheelGames: SeedGame[]; quizzes: SeedGame[] }>('games.json');
/**
 * The moment for which the seed's end times were laid out; how far ahead a game ends is measured
 * from here.
 */
const WRITTEN_FOR = Date.parse(seed.writtenFor);

/** A date-time text without zone read as UTC fields, its fraction to the millisecond. */
function instant(text: string): number {
  assert.match(text, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?$/);
  // The first 23 characters reach to the third fraction digit: "04.1234567" is read as "04.123". A
  // shorter text is kept whole, and the added "Z" stops the local time zone from being applied.
  return Date.parse(text.slice(0, 23) + 'Z');
}

describe('a back-office started months after the seed was written', () => {
  const STARTED = Date.parse('2027-09-15T09:30:00.700Z');
  // Fixed once, when the suite is set up. Adding it to `Date.now()` gives a clock that begins near
  // `STARTED` and runs on at normal speed.
  const ahead = STARTED - Date.now();
  /** Time gone by on the back-office's own clock since the test began. */
  let gone = 0;
  // Puts the clock back before each test, so the five hours added in one can't leak into another.
  // `void` keeps the hook from returning the assigned value.
  beforeEach(() => void (gone = 0));
  // The function reads `gone` at each call, so a test can move the running server's time just by
  // assigning to it.
  serverPerTest({ clock: () => Date.now() + ahead + gone });

  const served = async (token: string) => {
    const wheels = (await call('GET', '/mobileApp/api/WheelGame/GetAll', token)).json().ResponseBody as SeedGame[];
    const quizzes = (await call('GET', '/mobileApp/api/Quiz/Get', token)).json().ResponseBody as SeedGame[];
    return { wheels, quizzes };
  };

  test('runs its games as far ahead of its own time as the seed has them, and the Christmas quiz stays over', async () => {
    const token = await login();
    const now = instant((await call('GET', '/mobileApp/api/Time/Get')).json());
    assert.ok(Math.abs(now - STARTED) < 5_000, `server time ${new Date(now).toISOString()}`);
    const { startedAt, shiftMs } = await controlOk<{ startedAt: string; shiftMs: number }>('GET', '/__control/games/seed');
    assert.ok(Math.abs(Date.parse(startedAt) - STARTED) < 5_000, startedAt);
    // A shift of whole seconds is what lets the fraction digits of each end time stay as written.
    // Rounding to the nearest second puts it at most 500 ms off the exact difference.
    assert.equal(shiftMs % 1000, 0);
    assert.ok(Math.abs(shiftMs - (Date.parse(startedAt) - WRITTEN_FOR)) <= 500);

    const { wheels, quizzes } = await served(token);
    // Pairs each seed game with the served one of the same `Id`, or with undefined when it isn't
    // served.
    const pairs = [
      ...seed.wheelGames.map((game): [SeedGame, SeedGame | undefined] => [game, wheels.find((w) => w.Id === game.Id)]),
      ...seed.quizzes.map((quiz): [SeedGame, SeedGame | undefined] => [quiz, quizzes.find((q) => q.Id === quiz.Id)]),
    ];
    // Equal counts, together with the check that each seed game is found, leave no room for an
    // extra game in the replies.
    assert.equal(pairs.length, wheels.length + quizzes.length);
    for (const [written, game] of pairs) {
      assert.ok(game, `${written.Name} is not served`);
      const end = game.ValidIntoTime;
      // The same fraction digits behind the seconds: only the instant moves.
      assert.equal(end.slice(19), written.ValidIntoTime.slice(19), `${written.Name}: ${end}`);
      // Exact equality works although `instant` drops digits past the millisecond: both texts end
      // in the same fraction, so the same amount is dropped from each.
      assert.equal(instant(end) - instant(written.ValidIntoTime), shiftMs, `${written.Name}: ${end}`);
      const left = instant(end) - now;
      // The time left now must match the time left at `writtenFor`. Five seconds of slack cover
      // the rounded shift and the time spent since the start.
      assert.ok(Math.abs(left - (instant(written.ValidIntoTime) - WRITTEN_FOR)) < 5_000, `${written.Name}: ${end}`);
      if (written.IsExpired) assert.equal(game.IsExpired, true);
      assert.ok(written.IsExpired ? left < 0 : left > 30 * DAY, `${written.Name} ends ${end}, the server is at ${new Date(now).toISOString()}`);
    }
    const christmas = quizzes.find((q) => q.Name === 'Quiz de Noël')!;
    assert.equal(christmas.IsExpired, true);
    assert.ok(instant(christmas.ValidIntoTime) < now);
  });

  test('keeps its end times through a clock set elsewhere and a reset hours later', async () => {
    const before = await served(await login());
    // Whole replies are compared, `IsExpired` included, so a clock set through the control may
    // change nothing in them. Each comparison uses a fresh login.
    await controlOk('POST', '/__control/clock', { now: '2031-01-01T00:00:00Z' });
    assert.deepEqual(await served(await login()), before);
    // Moves the server's own clock by five hours. If the reset worked out the shift again from the
    // current time, the end times would move by the same five hours.
    gone = 5 * 3_600_000;
    await controlOk('POST', '/__control/reset');
    assert.deepEqual(await served(await login()), before);
    assert.equal((await control('GET', '/__control/games/seed')).json().startedAt.slice(0, 10), '2027-09-15');
  });
});
