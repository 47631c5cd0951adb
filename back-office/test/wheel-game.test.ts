import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';

let app: FastifyInstance;

beforeEach(async () => {
  app = buildServer({ controls: true });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

async function call(url: string, token?: string) {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? null}` },
  });
  return { status: response.statusCode, headers: response.headers, json: () => response.json() };
}

async function control(method: 'GET' | 'POST', url: string, body?: unknown) {
  const response = await app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.statusCode, json: () => response.json() };
}

async function login(): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/mobileapp/Api/Authentication/Login',
    headers: { 'Content-Type': 'application/json' },
    payload: JSON.stringify({ PhoneNumber: 22123456, Password: 'pralune1' }),
  });
  return response.json().ResponseBody.Token;
}

const play = (token: string) => call('/mobileApp/api/WheelGame/Play?gameId=301', token);

describe('wheel game', () => {
  test('details: six choices with a picture and a "^" name, a one-choice game, a refusal with two errors', async () => {
    const six = (await call('/mobileApp/api/WheelGame/GetDetails?gameId=301')).json();
    assert.equal(six.Success, true);
    assert.equal(six.ResponseBody.Choices.length, 6);
    assert.deepEqual(Object.keys(six.ResponseBody.Choices[1]), ['Id', 'PlanChoiceId', 'Name', 'Type', 'BackgroundColor']);
    assert.equal(six.ResponseBody.Choices[1].Type, 1);
    assert.ok(six.ResponseBody.Choices.some((c: { Name: string }) => c.Name.includes('^')));
    assert.equal((await call('/mobileApp/api/WheelGame/GetDetails?gameId=302')).json().ResponseBody.Choices.length, 1);
    const refused = (await call('/mobileApp/api/WheelGame/GetDetails?gameId=303')).json();
    assert.equal(refused.Success, false);
    assert.equal(refused.Errors.length, 2);
    assert.equal((await call('/mobileapp/api/WheelGame/GetDetails?gameId=301')).status, 404);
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
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await play(token)).json());
    assert.equal(replies[0].ResponseBody.ChoiceId, 104);
    assert.equal(replies[0].ResponseBody.MessageContent, 'Vous avez gagné : 10 points fidélité');
    assert.equal(replies[1].ResponseBody.ChoiceId, '107');
    assert.equal(replies[2].ResponseBody.ChoiceId, 999999);
    assert.deepEqual(replies[3].Errors, ['Vous avez déjà joué aujourd\'hui.', 'Revenez demain.']);
    assert.equal('Success' in replies[4], false);
    const draws = (await control('GET', '/__control/wheel-game/draws')).json();
    assert.equal(draws.length, 7);
    assert.equal((await control('POST', '/__control/wheel-game/next-play', { outcome: 'jackpot' })).status, 400);
    await control('POST', '/__control/reset');
    assert.deepEqual((await control('GET', '/__control/wheel-game/draws')).json(), []);
  });

  test('choice pictures by PlanChoiceId; an unknown one is a 404', async () => {
    const picture = await app.inject({ method: 'GET', url: '/mobileapp/Api/WheelGame/ChoiceImage?choiceId=202' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
    assert.equal((await app.inject({ method: 'GET', url: '/mobileapp/Api/WheelGame/ChoiceImage?choiceId=201' })).statusCode, 404);
  });
});
