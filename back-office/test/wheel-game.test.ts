/*
 * Drives the wheel game through its own routes and checks the details, the draws and the choice
 * pictures. Each test gets a new server from `serverPerTest`, so the helpers work only while a
 * test runs. The play test queues outcomes through the test controls, spends them through the
 * customer's route, then reads the draws back; its steps build on one another, so a play added or
 * removed shifts the later checks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { app, call, control, login, serverPerTest } from './support';

serverPerTest();

const play = (token: string) => call('GET', '/mobileApp/api/WheelGame/Play?gameId=301', token);

describe('wheel game', () => {
  test('details: six choices with a picture and a "^" name, a one-choice game, a refusal with two errors', async () => {
    // A null token is sent as "Bearer null", so the details are read here without signing in.
    const six = (await call('GET', '/mobileApp/api/WheelGame/GetDetails?gameId=301', null)).json();
    assert.equal(six.Success, true);
    assert.equal(six.ResponseBody.Choices.length, 6);
    // The comparison covers the order of the keys as well as their names.
    assert.deepEqual(Object.keys(six.ResponseBody.Choices[1]), ['Id', 'PlanChoiceId', 'Name', 'Type', 'BackgroundColor']);
    assert.equal(six.ResponseBody.Choices[1].Type, 1);
    assert.ok(six.ResponseBody.Choices.some((c: { Name: string }) => c.Name.includes('^')));
    assert.equal((await call('GET', '/mobileApp/api/WheelGame/GetDetails?gameId=302', null)).json().ResponseBody.Choices.length, 1);
    const refused = (await call('GET', '/mobileApp/api/WheelGame/GetDetails?gameId=303', null)).json();
    assert.equal(refused.Success, false);
    assert.equal(refused.Errors.length, 2);
    // Only the case of "mobileapp" differs from the calls above: the path is case-sensitive.
    assert.equal((await call('GET', '/mobileapp/api/WheelGame/GetDetails?gameId=301', null)).status, 404);
  });

  test('play: one draw per call, the scripted outcomes in order, visitors refused', async () => {
    const token = await login();
    assert.equal((await play('null')).json().Success, false);
    const first = await play(token);
    assert.equal(first.headers['cache-control'], 'no-store');
    assert.equal(first.json().ResponseBody.ChoiceId, 101);
    assert.equal((await play(token)).json().ResponseBody.ChoiceId, 102);

    for (const next of [
      { outcome: 'choice', choiceId: 104 },
      { outcome: 'choice', choiceId: 107, asText: true },
      { outcome: 'unmatched' },
      { outcome: 'refused', errors: ['Vous avez déjà joué aujourd\'hui.', 'Revenez demain.'] },
      { outcome: 'noSuccess' },
    ]) {
      assert.equal((await control('POST', '/__control/wheel-game/next-play', next)).status, 200);
    }
    // Each play is awaited before the next, so reply i belongs to the i-th outcome queued.
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await play(token)).json());
    assert.equal(replies[0].ResponseBody.ChoiceId, 104);
    assert.equal(replies[0].ResponseBody.ChoiceName, '10 points fidélité');
    assert.equal(replies[0].ResponseBody.MessageContent, 'Vous avez gagné : 10 points fidélité');
    // `asText` turns the id into a string; the strict comparison would fail on the number 107.
    assert.equal(replies[1].ResponseBody.ChoiceId, '107');
    assert.equal(replies[2].ResponseBody.ChoiceId, 999999);
    assert.deepEqual(replies[3].Errors, ['Vous avez déjà joué aujourd\'hui.', 'Revenez demain.']);
    // The key itself must be missing: a false or undefined `Success` would fail here.
    assert.equal('Success' in replies[4], false);
    const draws = (await control('GET', '/__control/wheel-game/draws')).json();
    // Two unscripted plays and five scripted ones make 7: the scripted refusal counts as a draw,
    // the visitor's call doesn't.
    assert.equal(draws.length, 7);
    assert.equal((await control('POST', '/__control/wheel-game/next-play', { outcome: 'jackpot' })).status, 400);
    await control('POST', '/__control/reset');
    assert.deepEqual((await control('GET', '/__control/wheel-game/draws')).json(), []);
  });

  test('choice pictures by PlanChoiceId; an unknown one is a 404', async () => {
    const picture = await app().inject({ method: 'GET', url: '/mobileapp/Api/WheelGame/ChoiceImage?choiceId=202' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
    assert.equal((await app().inject({ method: 'GET', url: '/mobileapp/Api/WheelGame/ChoiceImage?choiceId=201' })).statusCode, 404);
  });
});
