/*
 * Checks the account calls against a mocked HTTP backend: what goes out on the wire, which token
 * goes with it, and how replies and failures come back. A table of calls drives one test per row,
 * comparing the request the backend saw with the expected method, address, headers and JSON text.
 * Letter case in the paths differs between calls and is part of the comparison. Browser storage is
 * shared state, since the bearer header is built from the stored token, so it is emptied around
 * each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { envelopeOf, httpMock, wireOf } from '../../testing/http';
import { AccountService, activationQuery } from './account.service';
import { ApiFailure } from './api';

const base = environment.apiUrl;
const JSON_SET = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('AccountService', () => {
  let account: AccountService;
  let backend: HttpTestingController;

  // Storage must be empty before a call is made: the rows for `me` and `changePassword` expect
  // `Bearer null`, which a leftover token would change.
  beforeEach(() => {
    localStorage.clear();
    backend = httpMock();
    account = TestBed.inject(AccountService);
  });
  afterEach(() => {
    // Fails the test when a request is still open, so each test first takes what it sent with
    // `match`.
    backend.verify();
    localStorage.clear();
  });

  // name, call, then what goes on the wire
  const calls: [string, (a: AccountService) => Observable<unknown>, ReturnType<typeof wireOf>][] = [
    [
      'register',
      (a) => a.register({ PhoneNumber: 98345678, Gender: 0, FirstName: 'Amira' }),
      {
        method: 'POST',
        url: base + 'mobileapp/api/Authentication/Register',
        headers: { 'Content-Type': 'application/json' },
        body: '{"PhoneNumber":98345678,"Gender":0,"FirstName":"Amira"}',
      },
    ],
    [
      'activate',
      (a) => a.activate(activationQuery('98 345+678', 4512, 'cap&tcha=1')),
      {
        method: 'GET',
        url: base + 'mobileapp/api/Authentication/Activate?PhoneNumber=98%20345%2B678&activationKey=4512&captcha=cap%26tcha%3D1',
        headers: JSON_SET,
        body: null,
      },
    ],
    [
      'activate with nothing typed',
      (a) => a.activate(activationQuery(undefined, undefined, undefined)),
      { method: 'GET', url: base + 'mobileapp/api/Authentication/Activate?PhoneNumber=&activationKey=&captcha=', headers: JSON_SET, body: null },
    ],
    [
      'resendActivationKey',
      (a) => a.resendActivationKey({ PhoneNumber: 98345678 }),
      { method: 'POST', url: base + 'mobileapp/api/Authentication/ReSendActivationKey', headers: JSON_SET, body: '{"PhoneNumber":98345678}' },
    ],
    [
      'me',
      (a) => a.me(),
      { method: 'GET', url: base + 'mobileApp/api/account/me', headers: { ...JSON_SET, Authorization: 'Bearer null' }, body: null },
    ],
    [
      'recover, step 1',
      (a) => a.recover(1, { PhoneNumber: '98345678', CaptchaValue: undefined }),
      { method: 'POST', url: base + 'mobileapp/Api/Account/ForgotPassword', headers: JSON_SET, body: '{"PhoneNumber":"98345678"}' },
    ],
    [
      'recover, step 2',
      (a) => a.recover(2, { PhoneNumber: '98345678', SecurityKey: '1234' }),
      { method: 'POST', url: base + 'mobileapp/Api/Account/CheckResetKey', headers: JSON_SET, body: '{"PhoneNumber":"98345678","SecurityKey":"1234"}' },
    ],
    [
      'recover, step 3',
      (a) => a.recover(3, { NewPassword: 'secret' }),
      { method: 'POST', url: base + 'mobileapp/Api/Account/ResetPassword', headers: JSON_SET, body: '{"NewPassword":"secret"}' },
    ],
    [
      'changePassword',
      (a) => a.changePassword({ OldPassword: 'old', NewPassword: 'new' }),
      {
        method: 'POST',
        url: base + 'mobileapp/Api/Account/ChangePassword',
        headers: { ...JSON_SET, Authorization: 'Bearer null' },
        body: '{"OldPassword":"old","NewPassword":"new"}',
      },
    ],
  ];

  // The rows pass through the real query and body encoding. In the activate row `98 345+678` must
  // become `98%20345%2B678`, as a bare `+` can be read as a space; in recovery step 1 the
  // undefined `CaptchaValue` falls out of the JSON text.
  it.each(calls)('%s: method, address, headers and body', (_name, call, wire) => {
    const replies: unknown[] = [];
    // HttpClient sends on subscription, so without this the backend would have nothing to match.
    call(account).subscribe((reply) => replies.push(reply));
    const [request] = backend.match(() => true);
    expect(wireOf(request)).toEqual(wire);
    request.flush(envelopeOf(null, { Success: false, ErrorsLinesCombined: 'Refusé' }));
    // A refusal is still the envelope: the screen judges it.
    expect(replies).toEqual([envelopeOf(null, { Success: false, ErrorsLinesCombined: 'Refusé' })]);
  });

  it('sends the token stored at the time of the call', () => {
    localStorage.setItem('token', 'tok-1');
    account.me().subscribe();
    // Headers are built inside the method call, so this change leaves the first request on `tok-1`
    // and reaches only the second.
    localStorage.setItem('token', 'tok-2');
    account.changePassword({ OldPassword: 'a', NewPassword: 'b' }).subscribe();
    expect(backend.match(() => true).map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  it('fails with an ApiFailure on no reply, an HTTP error or a reply that is no envelope', () => {
    const failures: unknown[] = [];
    for (let i = 0; i < 3; i++) account.me().subscribe({ error: (error: unknown) => failures.push(error) });
    const [none, error, shape] = backend.match(() => true);
    // No reply has status 0 and becomes `network`; the 500 becomes `http`; the array arrives with
    // status 200 but is no record, so `envelope` raises `shape`.
    none.error(new ProgressEvent('error'));
    error.flush('', { status: 500, statusText: 'Server Error' });
    shape.flush([1, 2]);
    // An error of another class would show up as `false` in the list and break the comparison.
    expect(failures.map((f) => f instanceof ApiFailure && [f.kind, f.status])).toEqual([
      ['network', 0],
      ['http', 500],
      ['shape', 200],
    ]);
  });
});
