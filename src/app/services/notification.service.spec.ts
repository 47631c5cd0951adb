/*
 * Checks the notification calls against Angular's fake HTTP backend: the requests they make, and
 * what becomes of good, odd and failed replies. The token stored before each test is the one
 * expected in the Authorization headers. Flushed replies arrive synchronously, so results are read
 * without awaiting, and `verify` fails a test that leaves a request untaken.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { NotificationService } from './notification.service';
import { httpMock } from '../../testing/http';

const base = environment.apiUrl;

describe('NotificationService', () => {
  let service: NotificationService;
  let backend: HttpTestingController;

  beforeEach(() => {
    backend = httpMock();
    service = TestBed.inject(NotificationService);
    localStorage.setItem('token', 'tok');
  });
  afterEach(() => {
    backend.verify();
    localStorage.clear();
  });

  it('sends each call with its path, method, bearer headers and body', () => {
    service.GetUserNotification(2).subscribe();
    service.GetUserNotificationCount().subscribe();
    service.SetAllSnippetSeen().subscribe();
    service.SetSeen(17, true).subscribe();

    // `match` returns the requests in sending order, so the expected list follows the four calls
    // above. A null body is kept apart from '{}', which separates the GETs from a POST with an
    // empty object.
    const calls = backend.match(() => true).map((r) => ({
      method: r.request.method,
      url: r.request.urlWithParams,
      auth: r.request.headers.get('Authorization'),
      body: r.request.body === null ? null : JSON.stringify(r.request.body),
    }));
    expect(calls).toEqual([
      { method: 'GET', url: base + 'mobileApp/api/UserNotification/GetUserNotification?page=2', auth: 'Bearer tok', body: null },
      { method: 'GET', url: base + 'mobileApp/api/UserNotification/GetUserNotificationCount', auth: 'Bearer tok', body: null },
      { method: 'POST', url: base + 'mobileApp/api/UserNotification/SetAllSnippetSeen', auth: 'Bearer tok', body: '{}' },
      { method: 'POST', url: base + 'mobileApp/api/UserNotification/SetSeen', auth: 'Bearer tok', body: '{"NotificationId":17,"Seen":true}' },
    ]);
  });

  it('reads the count as a number and fails the stream on anything else', () => {
    const counts: number[] = [];
    const errors: unknown[] = [];
    const ask = () => service.GetUserNotificationCount().subscribe({ next: (n) => counts.push(n), error: (e) => errors.push(e) });
    ask();
    backend.expectOne(() => true).flush(4);
    ask();
    // A number sent as text is accepted and converted: '2' arrives as 2, so the counts end as [4,
    // 2]. The record flushed next is the single error.
    backend.expectOne(() => true).flush('2');
    ask();
    backend.expectOne(() => true).flush({ Count: 1 });
    expect(counts).toEqual([4, 2]);
    expect(errors.length).toBe(1);
  });

  it('takes any reply to SetSeen as done, and hands an HTTP error to the caller', () => {
    const done: string[] = [];
    service.SetSeen(1, true).subscribe({ next: () => done.push('ok'), error: () => done.push('error') });
    // The content of the reply is not examined; a successful status is enough for the stream to
    // emit.
    backend.expectOne(() => true).flush('not json at all');
    service.SetSeen(2, false).subscribe({ next: () => done.push('ok'), error: () => done.push('error') });
    backend.expectOne(() => true).flush('no', { status: 500, statusText: 'Error' });
    expect(done).toEqual(['ok', 'error']);
  });
});
