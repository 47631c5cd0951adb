/*
 * Exercises the three public request methods of `Api` through a mocked backend, from the arguments
 * given to the request sent and the value or failure received. The methods share one sending path
 * and differ in how they read the reply: as an envelope, as a bare value passed by a check, or as
 * text that is dropped. The tests send several requests first, then take them from the backend in
 * sending order and answer them one by one. The stored token is the only state outside the
 * backend, and is cleared around each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { envelopeOf, httpMock, wireOf } from '../../testing/http';
import { Api, ApiFailure, isList } from './api';

const base = environment.apiUrl;

describe('Api, the one-line request helper', () => {
  let api: Api;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    backend = httpMock();
    api = TestBed.inject(Api);
  });
  afterEach(() => {
    backend.verify();
    localStorage.clear();
  });

  // In the first call the query value `pain & beurre=1/2` stays one value because `&`, `=` and `/`
  // are encoded, the number 2 becomes text, and null keeps its key with nothing after it
  // (`none=`). Body members keep the order they were written in, so `B` stays before `A`.
  it('sends the method, the path as written, the header set, the body and the query in order', () => {
    localStorage.setItem('token', 'tok-1');
    api.envelope('GET', 'mobileApp/api/items/Search', 'bearer', undefined, { text: 'pain & beurre=1/2', page: 2, none: null }).subscribe();
    api.envelope('POST', 'mobileapp/Api/Some/Call', 'json', { B: 1, A: 'x' }).subscribe();
    api.unread('POST', 'mobileapp/api/Authentication/Register', 'contentTypeOnly', { PhoneNumber: 1 }).subscribe();
    api.bare('POST', 'mobileapp/Api/Empty', 'json', isList).subscribe();
    // These requests are never answered; `match` takes them off the open list, which is enough for
    // `verify` to pass.
    expect(backend.match(() => true).map(wireOf)).toEqual([
      {
        method: 'GET',
        url: base + 'mobileApp/api/items/Search?text=pain%20%26%20beurre%3D1%2F2&page=2&none=',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
        body: null,
      },
      {
        method: 'POST',
        url: base + 'mobileapp/Api/Some/Call',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: '{"B":1,"A":"x"}',
      },
      {
        method: 'POST',
        url: base + 'mobileapp/api/Authentication/Register',
        headers: { 'Content-Type': 'application/json' },
        body: '{"PhoneNumber":1}',
      },
      // A POST without a body still sends one: null.
      { method: 'POST', url: base + 'mobileapp/Api/Empty', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: null },
    ]);
  });

  // The first call runs before a token is stored and the second after, with the same `Api`
  // instance, so a token cached at construction would fail here.
  it('reads "Bearer null" when no token is stored, at the time of each call', () => {
    api.unread('POST', 'a', 'bearer').subscribe();
    localStorage.setItem('token', 'tok-9');
    api.unread('POST', 'b', 'bearer').subscribe();
    expect(backend.match(() => true).map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer null', 'Bearer tok-9']);
  });

  it('gives the envelope as it came, whatever its Success', () => {
    const replies: unknown[] = [];
    api.envelope<number[]>('GET', 'e', 'json').subscribe((reply) => replies.push(reply));
    api.envelope('GET', 'e', 'json').subscribe((reply) => replies.push(reply));
    // Both requests have the same address, so only their sending order tells which is which.
    const [ok, refused] = backend.match(base + 'e');
    ok.flush(envelopeOf([1, 2]));
    refused.flush(envelopeOf(null, { Success: false, ErrorsLinesCombined: 'Non' }));
    expect(replies).toEqual([envelopeOf([1, 2]), envelopeOf(null, { Success: false, ErrorsLinesCombined: 'Non' })]);
  });

  // Four calls share one observer, so the two lists show how the replies split: one accepted list
  // and two `undefined` from the unread calls, against one failure for the object that is no list.
  it('gives a bare reply only when accepted, and an unread reply whatever its body', () => {
    const got: unknown[] = [];
    const failed: unknown[] = [];
    const watch = { next: (value: unknown) => got.push(value), error: (error: unknown) => failed.push(error) };
    api.bare('GET', 'list', 'json', isList).subscribe(watch);
    api.bare('GET', 'list', 'json', isList).subscribe(watch);
    api.unread('POST', 'log', 'bearer').subscribe(watch);
    api.unread('POST', 'log', 'bearer').subscribe(watch);
    const [list, notList] = backend.match(base + 'list');
    const [text, empty] = backend.match(base + 'log');
    // Reading as text is what lets `not json at all` and the empty body count as arrivals; read as
    // JSON, the first would fail to parse on a real connection.
    expect(text.request.responseType).toBe('text');
    list.flush([{ Id: 1 }]);
    notList.flush({ Id: 1 });
    text.flush('not json at all');
    empty.flush('');
    expect(got).toEqual([[{ Id: 1 }], undefined, undefined]);
    expect(failed.map((f) => f instanceof ApiFailure && f.kind)).toEqual(['shape']);
  });

  it('turns every failure into an ApiFailure in the error channel, never a throw', () => {
    const failed: unknown[] = [];
    const watch = { error: (error: unknown) => failed.push(error) };
    api.envelope('GET', 'x', 'json').subscribe(watch);
    api.envelope('GET', 'x', 'json').subscribe(watch);
    api.envelope('GET', 'x', 'json').subscribe(watch);
    api.unread('POST', 'x', 'json').subscribe(watch);
    const [none, status, notEnvelope, unreadStatus] = backend.match(base + 'x');
    none.error(new ProgressEvent('error'));
    status.flush('', { status: 404, statusText: 'Not Found' });
    // The mock hands this string over without parsing it, so the reply is a plain string with
    // status 200, and `envelope` rejects it for not being a record.
    notEnvelope.flush('"text"');
    // `unread` ignores the body, not the status: a 503 still fails.
    unreadStatus.flush('', { status: 503, statusText: 'Unavailable' });
    expect(failed.map((f) => f instanceof ApiFailure && [f.kind, f.status])).toEqual([
      ['network', 0],
      ['http', 404],
      ['shape', 200],
      ['http', 503],
    ]);
  });
});
