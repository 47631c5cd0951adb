/*
 * Runs the address service against Angular's HTTP testing backend, so each test sees the exact
 * request that leaves and chooses the reply. Reads are checked for how they clean the reply body,
 * GetById and Remove for how the id is encoded, New and Update for the shape of the posted body.
 * The bearer token comes from localStorage, which has to be filled before a request is made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ShipingAddressService, deliveryAddressText } from './shiping-address.service';

const base = environment.apiUrl + 'mobileApp/api/ShipmentAddress/';
const ok = (body: unknown) => ({ Success: true, ResponseBody: body, ErrorsLinesCombined: null, Errors: [] });

describe('ShipingAddressService', () => {
  let service: ShipingAddressService;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.setItem('token', 'tok');
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ShipingAddressService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test when a request went out that no expectOne call picked up.
    http.verify();
    localStorage.clear();
  });

  // Compares names and values as one ordered list, so an extra, absent or reordered header fails
  // too.
  function expectHeaders(request: ReturnType<HttpTestingController['expectOne']>['request']): void {
    expect(request.headers.keys().map((k) => [k, request.headers.get(k)])).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
  }

  it('lists the addresses with the bearer headers and keeps only records that carry an id', async () => {
    const reply = firstValueFrom(service.Get());
    const call = http.expectOne(base + 'Get');
    expect(call.request.method).toBe('GET');
    expect(call.request.body).toBeNull();
    expectHeaders(call.request);
    // Of the five entries, null, the plain string and the record without Id are dropped; the
    // number 1 and the text "a&b c" both count as ids.
    call.flush(ok([{ Id: 1, FullName: 'A' }, null, 'x', { FullName: 'sans id' }, { Id: 'a&b c' }]));
    expect((await reply).ResponseBody).toEqual([{ Id: 1, FullName: 'A' }, { Id: 'a&b c' }]);
  });

  it('gives a body that is not a list as null, and a failure as an error', async () => {
    const first = firstValueFrom(service.Get());
    http.expectOne(base + 'Get').flush(ok({ not: 'a list' }));
    expect((await first).ResponseBody).toBeNull();
    const second = firstValueFrom(service.Get());
    http.expectOne(base + 'Get').flush('boom', { status: 500, statusText: 'Server Error' });
    await expect(second).rejects.toMatchObject({ name: 'ApiFailure', status: 500 });
  });

  it.each([
    ['GetById', 'Get'],
    ['Remove', 'Remove'],
  ] as const)('%s sends a GET with the id as one encoded query value', async (operation, path) => {
    const reply = firstValueFrom(service[operation]('a&b c/=?'));
    // A plain string would be compared with the URL including its query, so the match is made on
    // r.url, and the encoded query is checked separately below.
    const call = http.expectOne((r) => r.url === base + path);
    expect(call.request.method).toBe('GET');
    // Angular's default parameter codec leaves "/", "=" and "?" as they are; this expectation
    // needs them escaped along with "&" and the space.
    expect(call.request.urlWithParams).toBe(base + path + '?id=a%26b%20c%2F%3D%3F');
    expectHeaders(call.request);
    call.flush(ok(operation === 'GetById' ? { Id: 'a&b c/=?' } : null));
    expect((await reply).Success).toBe(true);
  });

  // The Update case passes Longitude first and Id third, yet the body keeps its fixed order.
  // IsDefault false in the second case stays false, since only null and undefined turn into null.
  it.each([
    ['New', {}, [null, null, null, null, null, null, null, null, null, null, null]],
    [
      'New',
      { Country: 'Tunisie', FullName: 'Leila Ben Salah', IsDefault: false, PhoneNumber: '22123456', Address: 'Rue 1', Region: 'R', City: 'C', PostalCode: '1000' },
      [null, 'Leila Ben Salah', 'Rue 1', 'R', 'C', '1000', '22123456', false, 'Tunisie', null, null],
    ],
    [
      'Update',
      { Longitude: 10.18, Latitude: 36.8, Id: '12', FullName: 'Leila', IsDefault: true },
      ['12', 'Leila', null, null, null, null, null, true, null, 36.8, 10.18],
    ],
  ] as const)('%s posts all eleven members in order, missing ones as null', (operation, address, values) => {
    // HttpClient sends nothing until someone subscribes.
    service[operation](address).subscribe();
    const call = http.expectOne(base + operation);
    expect(call.request.method).toBe('POST');
    expectHeaders(call.request);
    const names = ['Id', 'FullName', 'Address', 'Region', 'City', 'PostalCode', 'PhoneNumber', 'IsDefault', 'Country', 'Latitude', 'Longitude'];
    // Compared as JSON text because toEqual would ignore member order, which is part of what is
    // checked here.
    expect(JSON.stringify(call.request.body)).toBe(JSON.stringify(Object.fromEntries(names.map((n, i) => [n, values[i]]))));
    call.flush(ok(null));
  });

  it('composes the delivery text of an address', () => {
    expect(deliveryAddressText({ Address: 'Rue 1', Region: 'R', City: 'C', PostalCode: '1000', Country: 'Tunisie' })).toBe(
      'Rue 1, R, C 1000, Tunisie.',
    );
  });
});
