/*
 * Runs the notification bell with its services in place and only HTTP and the router replaced. The
 * token in localStorage decides whether the customer counts as logged in, and publishing
 * 'notification-set-number' makes the bell update its count. Tests answer the resulting requests
 * by hand, then run change detection before reading the icon and badge.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { EventsService } from '../../services/events.service';
import { NotificationBellComponent } from './notification-bell.component';
import { NotificationBellModule } from './notification-bell.module';

/**
 * Written out here instead of being taken from the service, so a change of the address there makes
 * these tests fail.
 */
const COUNT = environment.apiUrl + 'mobileApp/api/UserNotification/GetUserNotificationCount';

describe('NotificationBellComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<NotificationBellComponent>;
  const navigateByUrl = vi.fn((_url: string) => Promise.resolve(true));

  beforeEach(() => {
    // A token left by an earlier test would make the next one start logged in.
    localStorage.clear();
    navigateByUrl.mockClear();
    TestBed.configureTestingModule({
      imports: [NotificationBellModule],
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: Router, useValue: { navigateByUrl } }],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The fixture goes first, then verify fails the test if a request was sent that it didn't
    // expect. The optional call covers a test that failed before creating a fixture.
    fixture?.destroy();
    http.verify();
  });

  function create() {
    fixture = TestBed.createComponent(NotificationBellComponent);
    fixture.autoDetectChanges();
  }
  const element = () => fixture.nativeElement as HTMLElement;
  // Read as a property of the element, because the template may bind the name without writing an
  // attribute.
  const icon = () => (element().querySelector('ion-icon') as { name?: string } | null)?.name ?? null;
  const badge = () => element().querySelector('.bell-count')?.textContent?.trim() ?? null;
  const publish = () => TestBed.inject(EventsService).publish('notification-set-number');

  it("is not there for a visitor, also after a later login, and asks nothing", () => {
    // Created before the token is stored: the bell's visibility is fixed at this moment, while
    // setNumber checks the login state at each call.
    create();
    expect(element().querySelector('ion-button')).toBeNull();
    localStorage.setItem('token', 'tok');
    publish();
    // The count follows the login state, the bell itself stays as it was created.
    http.expectOne(COUNT).flush(4);
    fixture.detectChanges();
    expect(element().querySelector('ion-button')).toBeNull();
  });

  it('shows the count as received, outlined without one, and keeps it when a request fails', () => {
    localStorage.setItem('token', 'tok-9');
    create();
    const first = http.expectOne(COUNT);
    // The stored token has to reach the server as a Bearer header.
    expect(first.request.headers.get('Authorization')).toBe('Bearer tok-9');
    first.flush(0);
    fixture.detectChanges();
    expect(icon()).toBe('notifications-outline');
    expect(badge()).toBeNull();

    publish();
    http.expectOne(COUNT).flush(150);
    fixture.detectChanges();
    expect(icon()).toBe('notifications');
    expect(badge()).toBe('150');

    publish();
    // The error handler leaves Count alone, so the 150 of the previous reply is still there below.
    http.expectOne(COUNT).flush('down', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(badge()).toBe('150');

    // Each publication asks once.
    publish();
    publish();
    // match also takes the requests it finds off the open list, so verify accepts them although
    // they are never answered.
    expect(http.match(COUNT)).toHaveLength(2);
  });

  it('after a logout shows 0 without asking, on the same button', () => {
    localStorage.setItem('token', 'tok');
    create();
    http.expectOne(COUNT).flush(7);
    fixture.detectChanges();
    expect(badge()).toBe('7');
    // Without a token, setNumber sets Count to 0 and returns before any request. The button
    // remains because its condition was read at creation, when the token was still there.
    localStorage.clear();
    publish();
    http.expectNone(COUNT);
    fixture.detectChanges();
    expect(element().querySelector('ion-button')).not.toBeNull();
    expect(icon()).toBe('notifications-outline');
    expect(badge()).toBeNull();
  });

  it('opens the inbox, and stops listening once destroyed', () => {
    localStorage.setItem('token', 'tok');
    create();
    http.expectOne(COUNT).flush(1);
    element().querySelector<HTMLElement>('ion-button')!.click();
    expect(navigateByUrl).toHaveBeenCalledWith('/notification');
    // afterEach destroys the same fixture again, which ComponentFixture ignores. The publication
    // that follows would send a request if the subscription were still alive.
    fixture.destroy();
    publish();
    http.expectNone(COUNT);
  });
});
