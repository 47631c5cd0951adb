/*
 * Checks the card service against a mocked HTTP backend: the method, exact address, headers and
 * body of each call, and what its observable then emits or fails with. Every call follows the same
 * path: subscribe, which sends the request, take that request from the controller, inspect it, and
 * flush a reply. The login token lives in local storage and is set afresh before each test.
 * Failures are compared by their kind, which tells an HTTP error, a malformed reply and a lost
 * connection apart.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ApiFailure } from '../../services/api';
import { CustomerService } from './customer.service';
import { httpMock } from '../../../testing/http';

describe('CustomerService', () => {
  let http: HttpTestingController;
  let service: CustomerService;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', 'jeton-1');
    http = httpMock();
    service = TestBed.inject(CustomerService);
  });

  // A request that no test step has matched makes the test fail, so a call sent twice does not go
  // unnoticed.
  afterEach(() => http.verify());

  // The token can be overridden for the case where none is stored.
  function expectHeaders(headers: { get(name: string): string | null }, token = 'Bearer jeton-1') {
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Authorization')).toBe(token);
  }

  // The token is removed between the two calls on one service instance, which proves that the
  // header is built per call and not kept from the first.
  it('infCard: GET with this letter case, the token of the moment, the bare card or null', () => {
    const got: unknown[] = [];
    service.infCard().subscribe((card) => got.push(card));
    const first = http.expectOne(environment.apiUrl + 'mobileApp/api/card/GetAttached');
    expect(first.request.method).toBe('GET');
    expectHeaders(first.request.headers);
    first.flush({ Name: 'Yassine Gharbi', Credit: null });
    localStorage.removeItem('token');
    service.infCard().subscribe((card) => got.push(card));
    const second = http.expectOne(environment.apiUrl + 'mobileApp/api/card/GetAttached');
    // Without a stored token the header is still sent, with the word null in it.
    expectHeaders(second.request.headers, 'Bearer null');
    second.flush(null);
    expect(got).toEqual([{ Name: 'Yassine Gharbi', Credit: null }, null]);
  });

  // The array arrives with a successful status, yet it is neither null nor a record, so the reply
  // check turns it into a failure of kind 'shape'.
  it('infCard fails on an HTTP error and on a reply that is not a record', () => {
    const kinds: string[] = [];
    service.infCard().subscribe({ error: (e: ApiFailure) => kinds.push(e.kind) });
    http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
    service.infCard().subscribe({ error: (e: ApiFailure) => kinds.push(e.kind) });
    http.expectOne(() => true).flush([1, 2]);
    expect(kinds).toEqual(['http', 'shape']);
  });

  // Leading zeros survive because the number stays text. Angular's default query encoder leaves
  // "/" and "=" as they are, so the expected %2F and %3D need stricter encoding; an unescaped "&"
  // would split the value in two.
  it.each([
    ['0000307561194', 'number=0000307561194'],
    ['PRL-2025/0042', 'number=PRL-2025%2F0042'],
    ['12+3&x=4 #', 'number=12%2B3%26x%3D4%20%23'],
  ])('attach sends %s as one query value', (number, query) => {
    let reply: unknown;
    service.attach(number).subscribe((r) => (reply = r));
    // Matched by a function on the bare url, because a plain text would be compared with the
    // address including its query.
    const request = http.expectOne((r) => r.url === environment.apiUrl + 'mobileapp/api/card/Attach');
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(environment.apiUrl + 'mobileapp/api/card/Attach?' + query);
    expectHeaders(request.request.headers);
    request.flush({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [], Name: number });
    // The envelope comes through whole, with Name still at its root next to the usual fields.
    expect(reply).toEqual({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [], Name: number });
  });

  // The start call sends an empty object rather than no body, and the check sends the token
  // unchanged under PaymentToken.
  it('the purchase calls: options, start with an empty object, check with the token', () => {
    service.getOptions().subscribe();
    const options = http.expectOne(environment.apiUrl + 'MobileApp/Api/Card/GetOptions');
    expect(options.request.method).toBe('GET');
    expectHeaders(options.request.headers);
    options.flush({ SubscriptionCost: 30, SubscriptionDescriptionHtml: '', PaymeePaymentActivated: true });

    service.initPurchase().subscribe();
    const start = http.expectOne(environment.apiUrl + 'MobileApp/Api/Card/InitPurchase');
    expect(start.request.method).toBe('POST');
    expect(JSON.stringify(start.request.body)).toBe('{}');
    expectHeaders(start.request.headers);
    start.flush({ Success: true, ResponseBody: { PaymeeTnToken: 'tok' } });

    service.checkPurchase('tok_A-1').subscribe();
    const check = http.expectOne(environment.apiUrl + 'MobileApp/Api/Card/CheckPurchase');
    expect(check.request.method).toBe('POST');
    expect(JSON.stringify(check.request.body)).toBe('{"PaymentToken":"tok_A-1"}');
    expectHeaders(check.request.headers);
    check.flush({ Success: true, ResponseBody: { Success: true, CardNumber: '2900000000001' } });
  });

  // Digits become text, so 2900100000001 gives '2900100000001'. Empty, blank, missing and non-text
  // numbers all give null, just as a missing card does, so the caller has a single "no number"
  // case to handle.
  it.each([
    ['the full number', { UniqueCodeComplete: '2900100000001', Credit: null }, '2900100000001'],
    ['a number sent as digits', { UniqueCodeComplete: 2900100000001 }, '2900100000001'],
    ['an empty number', { UniqueCodeComplete: '' }, null],
    ['a blank number', { UniqueCodeComplete: '   ' }, null],
    ['no number', { Name: 'Karim' }, null],
    ['a number that is no text', { UniqueCodeComplete: { value: '29' } }, null],
    ['no card', null, null],
  ])('attachedCardNumber reads the card screen\'s call: %s gives %j', (_case, card, number) => {
    // Starts as a value the call cannot emit here, so that an emitted null is told apart from no
    // emission at all.
    let got: unknown = 'nothing';
    service.attachedCardNumber().subscribe((n) => (got = n));
    const request = http.expectOne(environment.apiUrl + 'mobileApp/api/card/GetAttached');
    expectHeaders(request.request.headers);
    request.flush(card);
    expect(got).toBe(number);
  });

  // A failed read stays an error and is not turned into null, so a caller must handle it apart
  // from "no card". The 401 gives 'http'; the error event, which carries no reply, gives
  // 'network'.
  it('attachedCardNumber fails when the card cannot be read', () => {
    const kinds: string[] = [];
    service.attachedCardNumber().subscribe({ error: (e: ApiFailure) => kinds.push(e.kind) });
    http.expectOne(() => true).flush({ Message: 'Authorization has been denied for this request.' }, { status: 401, statusText: 'Unauthorized' });
    service.attachedCardNumber().subscribe({ error: (e: ApiFailure) => kinds.push(e.kind) });
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(kinds).toEqual(['http', 'network']);
  });
});
