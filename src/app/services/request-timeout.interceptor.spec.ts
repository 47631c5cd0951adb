/*
 * Checks that a request without a reply ends by itself after the set time, and that callers can
 * tell this from other failures. `setUp` places the interceptor in front of Angular's testing
 * backend, and fake timers move the clock to just before and just past the limit. Some tests look
 * at the raw `HttpErrorResponse`, others at what `toApiFailure` and a real service make of it.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { SellPointsService } from './sell-points.service';
import { ApiFailure, isNoReply, isTimeout, toApiFailure } from './api';
import { RequestTimedOut, requestTimeout, requestTimeoutInterceptor } from './request-timeout.interceptor';

describe('request time-out', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  // The limit defaults to 1000 ms, which the times in the tests below rely on; passing
  // `requestTimeout` uses the environment's setting instead.
  function setUp(interceptor = requestTimeoutInterceptor(1000)): void {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([interceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }

  // Has to come before a request is sent, as the interceptor starts its timer on subscription.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it('ends a request without reply as a no-reply failure (status 0) and cancels it', () => {
    setUp();
    const failures: unknown[] = [];
    http.get('https://server/slow').subscribe({ error: (e) => failures.push(e) });
    const request = backend.expectOne('https://server/slow');

    // One millisecond short of the limit nothing may have happened yet; the next one reaches 1000
    // and ends the request.
    vi.advanceTimersByTime(999);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(HttpErrorResponse);
    expect((failures[0] as HttpErrorResponse).status).toBe(0);
    expect((failures[0] as HttpErrorResponse).url).toBe('https://server/slow');
    expect((failures[0] as HttpErrorResponse).error).toBeInstanceOf(RequestTimedOut);
    // Ending the request also unsubscribes from the backend, which aborts it instead of leaving it
    // open.
    expect(request.cancelled).toBe(true);
  });

  it('leaves a reply that comes in time, and an HTTP error, as they are', () => {
    setUp();
    const replies: unknown[] = [];
    const failures: HttpErrorResponse[] = [];
    http.get('https://server/a').subscribe((r) => replies.push(r));
    http.get('https://server/b').subscribe({ error: (e) => failures.push(e) });
    vi.advanceTimersByTime(900);
    backend.expectOne('https://server/a').flush({ ok: 1 });
    backend.expectOne('https://server/b').flush('no', { status: 500, statusText: 'Server Error' });
    // Runs far past the limit: a timer left over from either request would show here as an
    // additional failure.
    vi.advanceTimersByTime(5000);

    expect(replies).toEqual([{ ok: 1 }]);
    expect(failures.map((f) => f.status)).toEqual([500]);
  });

  // Goes through a real service, so it covers the whole way from the interceptor's status 0 error
  // to the `ApiFailure` that a screen receives, whose last argument marks it as timed out.
  it('reaches a service caller as its no-reply failure, after the setting', () => {
    setUp(requestTimeout);
    const failures: unknown[] = [];
    TestBed.inject(SellPointsService).Get().subscribe({ error: (e) => failures.push(e) });
    backend.expectOne(environment.apiUrl + 'mobileApp/api/SellPoints/Get');

    vi.advanceTimersByTime(environment.requestTimeoutMs - 1);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(failures).toEqual([new ApiFailure('network', 0, 'no reply in time', true)]);
    expect((failures[0] as ApiFailure).kind).toBe('network');
  });

  // A late reply went out and may have done its work; a request that never left did nothing. Both
  // stay no-reply failures for every caller that only asks that.
  it.each<[string, boolean, string, boolean, ((request: TestRequest) => void) | null]>([
    ['no reply in time', true, 'network', true, null],
    ['no connection', false, 'network', true, (r) => r.error(new ProgressEvent('error'))],
    ['an HTTP error', false, 'http', false, (r) => r.flush('boom', { status: 500, statusText: 'Server Error' })],
    // How the client hands over a 200 whose body isn't JSON.
    ['an unreadable body', false, 'shape', false, (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' })],
  ])('%s: timed out %s, kind %s, no reply %s', (_case, timedOut, kind, noReply, answer) => {
    setUp();
    const failures: unknown[] = [];
    http.get('https://server/x').subscribe({ error: (e) => failures.push(e) });
    const request = backend.expectOne('https://server/x');
    vi.advanceTimersByTime(500);
    // Null leaves the request unanswered, so only the timer can end it. The others are answered at
    // 500 ms, well within the limit.
    answer?.(request);
    // Brings the clock to 1500 ms: enough for the unanswered request to time out, and for a stray
    // timer to add a second failure to the answered ones.
    vi.advanceTimersByTime(1000);
    expect(failures).toHaveLength(1);
    // The first two rows are both of kind 'network' and count as no reply, so only `isTimeout`
    // separates them. The unreadable body has status 200, which makes it 'shape' and not a missing
    // reply.
    expect([isTimeout(failures[0]), toApiFailure(failures[0]).kind, isNoReply(failures[0])]).toEqual([timedOut, kind, noReply]);
  });
});
