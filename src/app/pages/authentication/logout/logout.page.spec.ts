/*
 * Checks that merely creating the logout page ends the login. The page acts in its constructor, so
 * stored values, the navigation spy and the event subscription must all be in place before
 * createComponent. Requests go to the HTTP testing controller, and the server's reply is flushed
 * last to show that nothing waited for it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DeviceInfo } from '../../../models/core';
import { apiAddress } from '../../../services/api';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { LogoutPageModule } from './logout.module';
import { LogoutPage } from './logout.page';
import { pageTestProviders } from '../../../../testing/pages';

const INFO: DeviceInfo = { Uuid: 'u-1', Model: 'M', Platform: 'web', Version: '1', Manufacturer: 'X', Serial: 'S' };

describe('LogoutPage', () => {
  let http: HttpTestingController;
  let ui: FakeUi;
  let navigated: string[];
  let published: string[];

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [LogoutPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: DeviceService, useValue: { IsConnected: () => true, GetDeviceInfo: () => INFO, withInfo: (use: (info: DeviceInfo) => void) => use(INFO) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    navigated = [];
    // Records the target instead of navigating. String(url) also turns a UrlTree into its path, so
    // the list can be compared with '/home'.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      navigated.push(String(url));
      return Promise.resolve(true);
    });
    published = [];
    TestBed.inject(EventsService)
      .on('userloggedout')
      .subscribe(() => published.push('userloggedout'));
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed. A request taken by expectOne counts as claimed
    // even if it is never answered.
    http.verify();
    localStorage.clear();
  });

  it.each([
    { who: 'a customer', stored: { token: 'tok-9', Name: 'Amira', PhoneNumber: '22123456', checkout_pos_code: '3' }, bearer: 'Bearer tok-9' },
    { who: 'nobody', stored: {}, bearer: 'Bearer null' },
  ])('ends the login of $who at once: server told, storage wiped, visitor event, home, toast', ({ stored, bearer }) => {
    // Written before the page exists, because the bearer header is built from storage during its
    // construction.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);

    const fixture = TestBed.createComponent(LogoutPage);
    fixture.autoDetectChanges();

    const req = http.expectOne(apiAddress('mobileapp/Api/Authentication/Disconnect'));
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe(bearer);
    // Compared as text, so the order of the members is checked as well as their values.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"DeviceUuId":"u-1","DeviceModel":"M","DevicePlatform":"web","DeviceVersion":"1","DeviceManufacturer":"X","DeviceSerial":"S"}',
    );
    // The request is still unanswered here, so the wipe can't depend on the reply. For the
    // customer, all four stored keys must go, checkout_pos_code included, not just the token.
    expect(localStorage.length).toBe(0);
    expect(published).toEqual(['userloggedout']);
    expect(navigated).toEqual(['/home']);
    expect(ui.shown).toEqual([{ kind: 'toast', message: 'Vous avez déconnecté de votre compte', duration: 2500 }]);
    // Nobody waits for the server: a failure changes nothing.
    req.flush('boom', { status: 500, statusText: 'Server Error' });
    // Still the one toast from before: the 500 reply adds no alert.
    expect(ui.shown.length).toBe(1);
  });

  it('shows an empty toolbar and nothing else', () => {
    const fixture = TestBed.createComponent(LogoutPage);
    fixture.autoDetectChanges();
    http.expectOne(apiAddress('mobileapp/Api/Authentication/Disconnect'));
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-header ion-toolbar')).not.toBeNull();
    expect(root.textContent?.trim()).toBe('');
  });
});
