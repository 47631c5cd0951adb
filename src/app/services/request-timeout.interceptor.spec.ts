import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { SellPointsService } from './sell-points.service';
import { ApiFailure } from './api';
import { requestTimeout, requestTimeoutInterceptor } from './request-timeout.interceptor';

describe('request time-out', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  function setUp(interceptor = requestTimeoutInterceptor(1000)): void {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([interceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }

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

    vi.advanceTimersByTime(999);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(HttpErrorResponse);
    expect((failures[0] as HttpErrorResponse).status).toBe(0);
    expect((failures[0] as HttpErrorResponse).url).toBe('https://server/slow');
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
    vi.advanceTimersByTime(5000);

    expect(replies).toEqual([{ ok: 1 }]);
    expect(failures.map((f) => f.status)).toEqual([500]);
  });

  it('reaches a service caller as its no-reply failure, after the setting', () => {
    setUp(requestTimeout);
    const failures: unknown[] = [];
    TestBed.inject(SellPointsService).Get().subscribe({ error: (e) => failures.push(e) });
    backend.expectOne(environment.apiUrl + 'mobileApp/api/SellPoints/Get');

    vi.advanceTimersByTime(environment.requestTimeoutMs - 1);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(failures).toEqual([new ApiFailure('network', 0, 'no reply')]);
    expect((failures[0] as ApiFailure).kind).toBe('network');
  });
});
