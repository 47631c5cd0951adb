/*
 * Runs a server in its own process, sends it requests over HTTP, and compares the lines it printed
 * with the keys its control route reports. The `before` hook must fill `child` and `base` ahead of
 * any request. Output piles up for the life of the process, so the order of requests in the test
 * decides which line is which.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { after, before, test } from 'node:test';
import { freePort, startBackOffice, stopProcess } from '../../scripts/lib/services.cjs';
import { remote } from './support';

// The real back-office process, as `npm start` runs it: what it prints is what the developer reads.

let child: ChildProcess & { output(): string };
let base: string;
/**
 * Takes a function because `base` is still undefined when this line runs; it is read at each call
 * instead.
 */
const backOffice = remote(() => base);

before(async () => {
  const started = await startBackOffice({ port: await freePort(), controls: true, quiet: true });
  child = started.child as typeof child;
  base = started.url;
});

after(async () => {
  await stopProcess(child);
});

const post = async (path: string, body: unknown): Promise<{ Success: boolean }> => (await backOffice.call('POST', path, undefined, body)).json();

const keys = (phone: string) => backOffice.controlOk<{ activationKey: string | null; resetKey: string | null }>('GET', `__control/auth/keys/${phone}`);

/**
 * The lines come from another process, so a reply can arrive before its line does; the pause
 * leaves time for that. Gives each SMS line since the start, not just the new ones.
 */
async function smsLines(): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return child
    .output()
    .split('\n')
    .filter((line) => line.startsWith('SMS to '));
}

test('the activation key of a sign-up and the reset key of a recovery are printed, one line each', async () => {
  const signUp = await post('mobileapp/api/Authentication/Register', {
    PhoneNumber: 50111222,
    FirstName: 'Nour',
    LastName: 'Jebali',
    Password: 'secret1',
  });
  assert.equal(signUp.Success, true);
  const { activationKey } = await keys('50111222');
  assert.match(activationKey ?? '', /^\d{6}$/);

  assert.equal((await post('mobileapp/Api/Account/ForgotPassword', { PhoneNumber: '55234567' })).Success, true);
  const { resetKey } = await keys('55234567');
  assert.match(resetKey ?? '', /^\d{6}$/);

  assert.deepEqual(await smsLines(), [
    `SMS to 50111222: activation key ${activationKey}`,
    `SMS to 55234567: reset key ${resetKey}`,
  ]);

  // A resend prints the new key; a refused request prints nothing.
  assert.equal((await post('mobileapp/api/Authentication/ReSendActivationKey', { PhoneNumber: '50111222' })).Success, true);
  assert.equal((await post('mobileapp/Api/Account/ForgotPassword', { PhoneNumber: '11111111' })).Success, false);
  const resent = (await keys('50111222')).activationKey;
  // Drops the two lines checked above. Exactly one may remain, which proves at once that the
  // resend printed and that 11111111 did not.
  assert.deepEqual((await smsLines()).slice(2), [`SMS to 50111222: activation key ${resent}`]);
});
