/*
 * Tests the building blocks beneath the request helper one at a time: header sets, addresses and
 * query encoding, the operators that read a reply, and the small judgements made on an envelope.
 * The header and envelope tests call plain functions, while the query and failure tests send
 * through HttpClient to a mocked backend and pipe the reply through an operator. Where requests
 * are sent, each is answered before the next goes out, because `expectOne` accepts exactly one
 * match. Only the header tests touch the stored token, and they clear it after each test.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import {
  ApiFailure,
  apiAddress,
  asksForCaptcha,
  bare,
  bearerHeaders,
  contentTypeOnlyHeaders,
  envelope,
  failureText,
  isList,
  jsonHeaders,
  listOf,
  notFailed,
  queryParams,
  segment,
  succeeded,
} from './api';
import { ApiResponse } from '../models/core';
import { httpMock } from '../../testing/http';

/**
 * Lists the headers as name and value pairs in the order they were set, so that an extra, missing
 * or reordered header breaks the comparison.
 */
function headerPairs(headers: import('@angular/common/http').HttpHeaders): [string, string][] {
  return headers.keys().map((k) => [k, headers.get(k) ?? '']);
}

describe('header sets', () => {
  afterEach(() => localStorage.clear());

  it('builds each set with exactly its headers, in order', () => {
    localStorage.setItem('token', 'abc.def');
    expect(headerPairs(jsonHeaders())).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    expect(headerPairs(bearerHeaders())).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer abc.def'],
    ]);
    expect(headerPairs(contentTypeOnlyHeaders())).toEqual([['Content-Type', 'application/json']]);
  });

  it('sends "Bearer null" when no token is stored, and reads the token when the headers are built', () => {
    expect(bearerHeaders().get('Authorization')).toBe('Bearer null');
    localStorage.setItem('token', 't1');
    const first = bearerHeaders();
    localStorage.setItem('token', 't2');
    // The token is copied into the header text when the set is built, so a set kept for later goes
    // on sending the old token.
    expect(first.get('Authorization')).toBe('Bearer t1');
    expect(bearerHeaders().get('Authorization')).toBe('Bearer t2');
  });
});

describe('addresses', () => {
  // The two paths differ in letter case (`mobileapp/Api`, `mobileApp/api`), and neither may be
  // normalised.
  it('keeps the path exactly as written after apiUrl', () => {
    expect(apiAddress('mobileapp/Api/Cart/Get')).toBe(environment.apiUrl + 'mobileapp/Api/Cart/Get');
    expect(apiAddress('mobileApp/api/items/Search')).toBe(environment.apiUrl + 'mobileApp/api/items/Search');
  });

  // Dots are not encoded, so `../x` becomes `..%2Fx`: the slash can no longer split it into two
  // segments. Numbers go through as their text.
  it.each([
    ['12', '12'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['1?q=2#f', '1%3Fq%3D2%23f'],
    [42, '42'],
  ])('puts %s into one path segment', (id, expected) => {
    expect(segment(id)).toBe(expected);
  });
});

describe('query values', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    backend = httpMock();
    http = TestBed.inject(HttpClient);
  });
  afterEach(() => backend.verify());

  it('arrive as one value each, whatever they hold', () => {
    // Holds the characters that would cut or change a query value if left bare: `&` starts another
    // parameter, `#` ends the query, and `+` is read as a space.
    const text = 'pain & choco=1 #2 ?+/ fin';
    http.get(apiAddress('mobileApp/api/items/Search'), { params: queryParams({ searchText: text, page: 0 }) }).subscribe();
    const req = backend.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(
      environment.apiUrl + 'mobileApp/api/items/Search?searchText=pain%20%26%20choco%3D1%20%232%20%3F%2B%2F%20fin&page=0',
    );
    // Reads the address back as a server would: the exact text must return, and a `&` that slipped
    // through would show up as a third key. `URL` needs an absolute address, so `apiUrl` must be
    // one.
    const parsed = new URL(req.request.urlWithParams);
    expect(parsed.searchParams.get('searchText')).toBe(text);
    expect([...parsed.searchParams.keys()]).toEqual(['searchText', 'page']);
    req.flush([]);
  });

  it('turns a non-JSON body, an HTTP error and no reply into an ApiFailure of the right kind', () => {
    const seen: ApiFailure[] = [];
    const call = () =>
      http.get(apiAddress('x')).pipe(envelope()).subscribe({ error: (e: ApiFailure) => seen.push(e) });

    call();
    // The mock passes this text on unparsed with status 200, so it is the record check in
    // `envelope` that yields `shape`, as for the array further down.
    backend.expectOne(() => true).flush('<html>oops</html>', { status: 200, statusText: 'OK' });
    call();
    backend.expectOne(() => true).flush('boom', { status: 500, statusText: 'Server Error' });
    call();
    backend.expectOne(() => true).error(new ProgressEvent('error'));
    call();
    backend.expectOne(() => true).flush([1, 2]);

    expect(seen.map((e) => [e.kind, e.status])).toEqual([
      ['shape', 200],
      ['http', 500],
      ['network', 0],
      ['shape', 200],
    ]);
    expect(seen.every((e) => e instanceof ApiFailure)).toBe(true);
    // The HTTP failure is the one kind whose text carries the status code.
    expect(failureText(seen[1])).toContain('500');
  });

  it('checks the form of bare replies', () => {
    const lists: unknown[] = [];
    const errors: unknown[] = [];
    http.get(apiAddress('a')).pipe(bare(isList)).subscribe({ next: (v) => lists.push(v), error: (e) => errors.push(e) });
    backend.expectOne(() => true).flush([{ Id: 1 }]);
    http.get(apiAddress('b')).pipe(bare(isList)).subscribe({ next: (v) => lists.push(v), error: (e) => errors.push(e) });
    // An object that merely contains a list is refused: `isList` looks at the reply itself.
    backend.expectOne(() => true).flush({ Items: [] });
    expect(lists).toEqual([[{ Id: 1 }]]);
    expect(errors.length).toBe(1);
  });
});

describe('reading the envelope', () => {
  // Builds a successful envelope and lays `over` on top; a member given as undefined still
  // replaces the default, which the cases with no `Success` rely on.
  const reply = (over: Partial<ApiResponse>): ApiResponse => ({
    Success: true,
    ResponseBody: null,
    ErrorsLinesCombined: '',
    Errors: [],
    ...over,
  });

  // The two checks part ways when `Success` is neither true nor false: for undefined or the text
  // `'true'`, `succeeded` says no and `notFailed` says yes.
  it.each([
    [{ Success: true }, true, true],
    [{ Success: false }, false, false],
    [{ Success: undefined as unknown as boolean }, false, true],
    [{ Success: 'true' as unknown as boolean }, false, true],
  ])('%o: succeeded %s, notFailed %s', (over, strict, lenient) => {
    expect(succeeded(reply(over))).toBe(strict);
    expect(notFailed(reply(over))).toBe(lenient);
  });

  // The phrase may stand on any line of the combined text, but a lower-case `c` doesn't count, and
  // missing text means no captcha is asked.
  it.each([
    ['Captcha invalide', true],
    ['Numéro inconnu\nCaptcha invalide', true],
    ['captcha invalide', false],
    ['', false],
    [undefined, false],
  ])('captcha asked in %o: %s', (text, expected) => {
    expect(asksForCaptcha(reply({ Success: false, ErrorsLinesCombined: text as string }))).toBe(expected);
  });
});

describe('listOf', () => {
  const isText = (value: unknown): value is string => typeof value === 'string';

  // Of `['a', null, 1, {}, 'b']` only the two texts remain. An empty list is a valid reply,
  // whereas an envelope or null in place of the list fails as `shape`.
  it('keeps the entries the check takes, in order, and fails on a reply that is no list', async () => {
    const { firstValueFrom, of } = await import('rxjs');
    expect(await firstValueFrom(of(['a', null, 1, {}, 'b']).pipe(listOf(isText)))).toEqual(['a', 'b']);
    expect(await firstValueFrom(of([]).pipe(listOf(isText)))).toEqual([]);
    await expect(firstValueFrom(of({ Success: true }).pipe(listOf(isText)))).rejects.toMatchObject({ kind: 'shape' });
    await expect(firstValueFrom(of(null).pipe(listOf(isText)))).rejects.toMatchObject({ kind: 'shape' });
  });
});
