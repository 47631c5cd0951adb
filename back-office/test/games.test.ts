/*
 * Checks the server clock, the wheel and quiz lists, the course of a quiz and the gift pictures.
 * The clock is moved by an offset control, which makes the end time of a quiz comparable with a
 * fixed instant. A quiz goes from `Start` to `SetResponse`, and answering before starting is
 * refused. Refusal switches set through the control make a request fail that would otherwise
 * succeed, so each is set just before the call it concerns.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { app, call, control, login, serverPerTest } from './support';

serverPerTest();

/** Milliseconds of a server date-time text read field by field, as the app does. */
function fields(text: string): number {
  // The pattern is anchored and wants exactly seven fraction digits, so a text with a zone suffix
  // such as "Z" fails the assertion below.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{7})$/.exec(text);
  assert.ok(m, `not a server date-time: ${text}`);
  // `Date.UTC` counts months from 0, hence the minus one. The fraction is read as a decimal part
  // of a second: "2500000" becomes 0.25 and adds 250 ms.
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) + Number('0.' + m[7]) * 1000;
}

/**
 * Month 2 is March, so this is 1 March 2027 at 18:00 UTC.
 */
const SEED_NOW = Date.UTC(2027, 2, 1, 18, 0, 0);

describe('games', () => {
  test('Time/Get answers a bare date-time text that follows the offset control', async () => {
    const real = await call('GET', '/mobileApp/api/Time/Get');
    assert.equal(real.status, 200);
    assert.match(String(real.type), /application\/json/);
    // The fields are read as UTC and must lie within two seconds of the real clock, so without an
    // offset the text carries UTC time.
    assert.ok(Math.abs(fields(real.json()) - Date.now()) < 2000);

    // The control takes a distance from the present and not an instant, so the offset has to be
    // worked out at the moment of the call.
    assert.equal((await control('POST', '/__control/games/server-time', { offsetMs: SEED_NOW - Date.now() })).status, 200);
    const set = fields((await call('GET', '/mobileApp/api/Time/Get')).json());
    // The lower bound of 0 and the upper bound of 2 s leave room for the time that passes between
    // working out the offset and reading the clock.
    assert.ok(set - SEED_NOW >= 0 && set - SEED_NOW < 2000);
    assert.equal((await control('POST', '/__control/games/server-time', { offsetMs: 'demain' })).status, 400);

    await app().inject({ method: 'POST', url: '/__control/reset' });
    assert.ok(Math.abs(fields((await call('GET', '/mobileApp/api/Time/Get')).json()) - Date.now()) < 2000);
  });

  test('lists for a customer, refusals with a null body for a visitor', async () => {
    const token = await login();
    const wheels = (await call('GET', '/mobileApp/api/WheelGame/GetAll', token)).json();
    assert.equal(wheels.Success, true);
    assert.deepEqual(Object.keys(wheels.ResponseBody[0]), ['Id', 'Name', 'ValidIntoTime']);
    const quizzes = (await call('GET', '/mobileApp/api/Quiz/Get', token)).json();
    // 105 is expired and 106 has Status 1, the value that quiz 101 takes below once it is
    // answered. The start test uses these two as its refused cases.
    assert.deepEqual(
      quizzes.ResponseBody.map((q: { Id: number; TypeKey: string; IsExpired: boolean; Status: number }) => [q.Id, q.TypeKey, q.IsExpired, q.Status]),
      [
        [101, 'normal', false, 0],
        [102, 'survey', false, 0],
        [103, 'gift', false, 0],
        [104, 'gift', false, 0],
        [105, 'normal', true, 0],
        [106, 'normal', false, 1],
        [107, 'normal', false, 0],
      ],
    );
    // The list leaves the questions out; they come with a start.
    assert.equal(quizzes.ResponseBody[0].Elements, undefined);
    for (const path of ['/mobileApp/api/WheelGame/GetAll', '/mobileApp/api/Quiz/Get', '/mobileApp/api/Quiz/GetById?id=101']) {
      const visitor = (await call('GET', path, null)).json();
      assert.equal(visitor.Success, false);
      assert.equal(visitor.ResponseBody, null);
    }
    assert.equal((await call('GET', '/mobileApp/api/Quiz/GetById?id=999', token)).json().Success, false);
  });

  test('a start ends about 75 s after the server time, questions in UiOrder 3, 1, 2 without their answers', async () => {
    const token = await login();
    // Must come before the start, because the end time is compared with `SEED_NOW` and not with
    // the real clock.
    await control('POST', '/__control/games/server-time', { offsetMs: SEED_NOW - Date.now() });
    const started = (await call('GET', '/mobileApp/api/Quiz/Start?id=101', token)).json();
    assert.equal(started.Success, true);
    const end = fields(started.ResponseBody.ValidIntoTime);
    // Two seconds of slack above the 75: a start handled 400 ms after the offset was worked out
    // ends at 75,400 ms.
    assert.ok(end - SEED_NOW >= 75_000 && end - SEED_NOW < 77_000);
    // Compared in the order received, without sorting: the elements are not arranged by `UiOrder`
    // in the reply.
    assert.deepEqual(started.ResponseBody.Elements.map((e: { UiOrder: number }) => e.UiOrder), [3, 1, 2]);
    assert.deepEqual(started.ResponseBody.Elements[0].Choices.map((c: { UiOrder: number }) => c.UiOrder), [3, 1, 4, 2]);
    assert.ok(!JSON.stringify(started.ResponseBody).includes('right'));

    for (const id of [105, 106]) assert.equal((await call('GET', `/mobileApp/api/Quiz/Start?id=${id}`, token)).json().Success, false);
    // Quiz 102 is neither expired nor answered in the seed, so its refusal on the next line comes
    // from this switch.
    await control('POST', '/__control/games/refuse', { start: true });
    assert.equal((await call('GET', '/mobileApp/api/Quiz/Start?id=102', token)).json().Success, false);
  });

  test('SetResponse marks the answers per kind and counts the quiz answered', async () => {
    const token = await login();
    const answer = (Id: number, Elements: Array<{ Id: number; ChoiceId: number }>) =>
      call('POST', '/mobileapp/api/Quiz/SetResponse', token, { Id, Elements }).then((r) => r.json());

    assert.equal((await answer(101, [])).ErrorsLinesCombined, "Ce quiz n'a pas été commencé.");
    await call('GET', '/mobileApp/api/Quiz/Start?id=101', token);
    // One answer for three questions is refused. The full set right after it is accepted without a
    // new start, so an incomplete attempt does not use up the quiz.
    assert.equal((await answer(101, [{ Id: 1011, ChoiceId: 10111 }])).Success, false);
    const won = await answer(101, [
      { Id: 1011, ChoiceId: 10111 },
      { Id: 1012, ChoiceId: 10121 },
      { Id: 1013, ChoiceId: 10131 },
    ]);
    assert.equal(won.Success, true);
    assert.equal(won.ResponseBody.WonPoints, 5);
    // The two flags are separate: one marks the right choice, the other what the customer picked.
    // Both are true here because the pick was right.
    assert.deepEqual(won.ResponseBody.Elements[0].Choices[0], { Text: 'Vienne', IsRightChoice: true, IsUserChoice: true });
    assert.equal((await call('GET', '/mobileApp/api/Quiz/GetById?id=101', token)).json().ResponseBody.Status, 1);
    assert.equal((await answer(101, [])).Success, false);

    await call('GET', '/mobileApp/api/Quiz/Start?id=103', token);
    // A `ChoiceId` of -1 is accepted and marked as not correct, so the question still has its
    // entry in the reply. This kind is marked per question with `IsCorrect`.
    const lost = await answer(103, [
      { Id: 1031, ChoiceId: 10311 },
      { Id: 1032, ChoiceId: -1 },
    ]);
    assert.deepEqual(lost.ResponseBody.Elements.map((e: { IsCorrect: boolean }) => e.IsCorrect), [true, false]);

    await call('GET', '/mobileApp/api/Quiz/Start?id=102', token);
    await control('POST', '/__control/games/refuse', { setResponse: true });
    const refused = await answer(102, [{ Id: 1021, ChoiceId: 10211 }]);
    assert.equal(refused.Success, false);
    // The start of 102 outlives the refusal: once the switch is off, the same answer passes
    // without starting again.
    await control('POST', '/__control/games/refuse', { setResponse: false });
    // A survey has nothing to mark, so success means 0 points and an empty list.
    assert.deepEqual((await answer(102, [{ Id: 1021, ChoiceId: 10211 }])).ResponseBody, { WonPoints: 0, Elements: [] });
  });

  test('gift pictures by id; an unknown one is a 404', async () => {
    const picture = await app().inject({ method: 'GET', url: '/mobileApp/api/Quiz/GiftImage?giftImageId=501' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
    // Besides an unknown number: an empty id, an id shaped like a file path, and `toString`, a
    // name that plain objects inherit and that a bare property lookup would find.
    for (const id of ['502', '', '../../seed/games.json', 'toString']) {
      assert.equal((await app().inject({ method: 'GET', url: `/mobileApp/api/Quiz/GiftImage?giftImageId=${encodeURIComponent(id)}` })).statusCode, 404);
    }
  });
});
