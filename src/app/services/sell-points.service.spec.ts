/*
 * Drives the points-of-sale request against a fake HTTP backend and checks what a subscriber
 * receives. Each test subscribes first, because the request only goes out then, and answers it
 * with a flush, which delivers the reply synchronously so the result can be read on the next line.
 * Storage is emptied before each test, and a request left unanswered or unexpected fails it
 * afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ApiFailure } from './api';
import { SellPointsService } from './sell-points.service';
import { httpMock } from '../../testing/http';

describe('SellPointsService', () => {
  let http: HttpTestingController;
  let service: SellPointsService;

  beforeEach(() => {
    localStorage.clear();
    http = httpMock();
    service = TestBed.inject(SellPointsService);
  });

  afterEach(() => http.verify());

  it('asks with the bearer set and hands the array on unchanged', () => {
    // Reference 2 stands before 1 so that any sorting on the way would fail the test.
    const points = [{ Reference: 2, Name: 'B' }, { Reference: 1, Name: 'A' }];
    let received: unknown;
    service.Get().subscribe((reply) => (received = reply));
    const request = http.expectOne(environment.apiUrl + 'mobileApp/api/SellPoints/Get');
    expect(request.request.method).toBe('GET');
    // With storage just cleared there is no token, and the header is still expected, with the text
    // "null".
    expect(request.request.headers.get('Authorization')).toBe('Bearer null');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush(points);
    expect(received).toEqual(points);
  });

  it('keeps the well-formed points and drops the others', () => {
    let received: unknown;
    service.Get().subscribe((reply) => (received = reply));
    // Point 2 has a valid reference and name, yet its numeric WorkDays drops it whole; a missing
    // WorkDays, as on point 1, is accepted.
    http
      .expectOne(environment.apiUrl + 'mobileApp/api/SellPoints/Get')
      .flush([null, { Reference: 1, Name: 'A', WorkTime: '08:00 - 20:00' }, {}, { Reference: 2, Name: 'B', WorkDays: 7 }, 'x']);
    expect(received).toEqual([{ Reference: 1, Name: 'A', WorkTime: '08:00 - 20:00' }]);
  });

  it('fails on an HTTP error and on a reply that is not a list', () => {
    const failures: unknown[] = [];
    service.Get().subscribe({ error: (e) => failures.push(e) });
    http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
    service.Get().subscribe({ error: (e) => failures.push(e) });
    http.expectOne(() => true).flush({ Success: true });
    expect(failures.map((f) => (f as ApiFailure).kind)).toEqual(['http', 'shape']);
  });
});
