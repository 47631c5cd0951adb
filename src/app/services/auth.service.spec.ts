/*
 * Checks AuthService against a fake HTTP backend and the localStorage of the test environment.
 * Each test starts with a new service whose device details are already loaded, then looks at the
 * request sent, the keys left in storage and the URLs navigated to. A login only hands the reply
 * back; storing it is the separate storeLogin step, which the other two tests use to set up their
 * state. Logout is about the order of its effects, so a listener records the state at the moment
 * of the event.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { DevicePlatform } from '../platform/device.platform';
import { FakeDevice } from '../../testing/platform';
import { AuthService, storeLogin } from './auth.service';
import { DeviceService } from './device.service';
import { EventsService } from './events.service';

const base = environment.apiUrl;

describe('AuthService', () => {
  let auth: AuthService;
  let backend: HttpTestingController;
  let navigated: string[];

  beforeEach(async () => {
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: DevicePlatform,
          useValue: new FakeDevice({ Uuid: 'u-1', Model: 'Pixel 8', Platform: 'Android', Version: '15', Manufacturer: 'Google', Serial: 's-9' }),
        },
        { provide: Router, useValue: { navigateByUrl: (url: string) => (navigated.push(url), Promise.resolve(true)) } },
      ],
    });
    // logout() does its work inside DeviceService.withInfo, and its test looks for the request
    // right after the call without waiting, so the device details have to be loaded before any
    // test starts.
    await TestBed.inject(DeviceService).load();
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    backend.verify();
    localStorage.clear();
  });

  it('logs in with the JSON set only, sending the request unchanged', () => {
    localStorage.setItem('token', 'old');
    let reply: unknown;
    auth.login({ PhoneNumber: 22123456, Password: 'secret', CaptchaValue: undefined, FireBaseToken: 'fcm' }).subscribe((r) => (reply = r));
    const req = backend.expectOne(base + 'mobileapp/Api/Authentication/Login');
    expect(req.request.headers.has('Authorization')).toBe(false);
    // JSON.stringify leaves out a member that is undefined, so CaptchaValue disappears, while the
    // phone number stays a number and the members keep the order they were filled in.
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":22123456,"Password":"secret","FireBaseToken":"fcm"}');
    req.flush({ Success: true, ResponseBody: { Token: 'new' } });
    expect(reply).toEqual({ Success: true, ResponseBody: { Token: 'new' } });
    expect(localStorage.getItem('token')).toBe('old');
  });

  it('logs out in order: Disconnect with the old token, storage wiped, "userloggedout", home', () => {
    storeLogin({ Token: 'tok-1', PhoneNumber: 22123456, Name: 'Amira', CardNumber: '4000' });
    localStorage.setItem('checkout_pos_code', 'P1');
    const steps: string[] = [];
    // The snapshot is taken while the event is being published: a storage length of 0 shows that
    // the wipe came first, and "home 0" that navigation had not started yet.
    TestBed.inject(EventsService).subscribe('userloggedout', () =>
      steps.push('userloggedout, storage ' + (localStorage.length === 0 ? 'empty' : 'kept') + ', home ' + navigated.length),
    );

    auth.logout();

    const req = backend.expectOne(base + 'mobileapp/Api/Authentication/Disconnect');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"DeviceUuId":"u-1","DeviceModel":"Pixel 8","DevicePlatform":"Android","DeviceVersion":"15","DeviceManufacturer":"Google","DeviceSerial":"s-9"}',
    );
    expect(steps).toEqual(['userloggedout, storage empty, home 0']);
    expect(navigated).toEqual(['/home']);
    expect(auth.IsLoggedIn()).toBe(false);
    // Nobody waits for the reply; a failure changes nothing.
    req.error(new ProgressEvent('error'));
  });

  it('writes the login keys by the writing rule and answers from storage', () => {
    // A null card number removes its key, so getItem gives null below and not the text "null".
    storeLogin({ Token: 'tok', PhoneNumber: 22123456, Name: 'Amira', CardNumber: null });
    expect(localStorage.getItem('PhoneNumber')).toBe('22123456');
    expect(localStorage.getItem('CardNumber')).toBeNull();
    expect(auth.IsLoggedIn()).toBe(true);
    expect(auth.CardAssociated()).toBe(false);
    expect(auth.GetAccessToken()).toBe('tok');

    // Written directly to storage, past the service: the answer has to change at once because the
    // service caches nothing.
    localStorage.setItem('CardNumber', '4000123400001234');
    expect(auth.CardAssociated()).toBe(true);
    localStorage.setItem('token', '');
    expect(auth.IsLoggedIn()).toBe(false);
    localStorage.clear();
    expect(auth.GetAccessToken()).toBeUndefined();
  });
});
