/*
 * Exercises the delivery address page in create and edit mode through its real module, with HTTP,
 * dialogs, position, geocoder and map all under the test's control. A test opens the page with or
 * without a route id, answers the profile or stored address request, and then types, takes a
 * position or saves. The platform fakes record each call and hand back promises that the test
 * settles itself, so it decides when a reply arrives relative to typing. Saved bodies, messages,
 * read-only fields and navigation are then compared.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { GeocodedPlace, GeocoderPlatform, ReverseOptions } from '../../../platform/geocoder.platform';
import { LatLng, MapOptions, MapView, MapsPlatform } from '../../../platform/maps.platform';
import { DevicePosition, PositionPlatform } from '../../../platform/position.platform';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { ShipmentAddress } from '../shiping-address.service';
import { ShipingAddressPageModule } from './shiping-address.module';
import { GPS_ERROR, ShipingAddressPage } from './shiping-address.page';

const ME = environment.apiUrl + 'mobileApp/api/account/me';
const ADDRESSES = environment.apiUrl + 'mobileApp/api/ShipmentAddress/';
const ok = (body: unknown) => ({ Success: true, ResponseBody: body, ErrorsLinesCombined: null, Errors: [] as string[] });
/**
 * Carries the errors both as a list and joined by line breaks, so a test can tell which of the two
 * the page displays.
 */
const refused = (...errors: string[]) => ({ Success: false, ResponseBody: null, ErrorsLinesCombined: errors.join('\n'), Errors: errors });
/**
 * Lets pending promise callbacks run before the test goes on. It needs real timers: under
 * vi.useFakeTimers it would not resolve until the clock is advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside, which lets a test act between a request and its answer.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return below; that
  // is what the "!" declarations rely on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Records the timeout of each position request and leaves it pending until the test settles the
 * matching entry in asked.
 */
class FakePosition extends PositionPlatform {
  readonly asked: Array<{ timeout: number; answer: Deferred<DevicePosition> }> = [];
  current(timeout: number): Promise<DevicePosition> {
    const answer = deferred<DevicePosition>();
    this.asked.push({ timeout, answer });
    return answer.promise;
  }
}

/**
 * Keeps coordinates and options beside each pending answer, so a test can check what was asked and
 * then reply with places, an empty list or a failure.
 */
class FakeGeocoder extends GeocoderPlatform {
  readonly asked: Array<{ latitude: number; longitude: number; options: ReverseOptions; answer: Deferred<GeocodedPlace[]> }> = [];
  reverse(latitude: number, longitude: number, options: ReverseOptions): Promise<GeocodedPlace[]> {
    const answer = deferred<GeocodedPlace[]>();
    this.asked.push({ latitude, longitude, options, answer });
    return answer.promise;
  }
}

/**
 * Keeps a log per created map. The same object is stored in maps and written to by the returned
 * view, so later centering and markers show up in the logged entry.
 */
class FakeMaps extends MapsPlatform {
  available = true;
  readonly maps: Array<{ host: HTMLElement; options: MapOptions; centers: LatLng[]; markers: Array<{ at: LatLng; drop?: boolean }> }> = [];
  async createMap(host: HTMLElement, options: MapOptions): Promise<MapView> {
    // Inside an async method this becomes a rejected promise, not a synchronous throw.
    if (!this.available) throw new Error('no maps');
    const map = { host, options, centers: [] as LatLng[], markers: [] as Array<{ at: LatLng; drop?: boolean }> };
    this.maps.push(map);
    // Starts from the options without being logged, so centers holds only explicit setCenter
    // calls.
    let center = options.center;
    return {
      setCenter: (c) => void map.centers.push((center = c)),
      getCenter: () => center,
      addMarker: (at, o) => void map.markers.push({ at, drop: o?.drop }),
    };
  }
}

const place = (over: Partial<GeocodedPlace> = {}): GeocodedPlace => ({
  subThoroughfare: '15',
  thoroughfare: 'Avenue Habib Bourguiba',
  subLocality: 'Centre Ville',
  locality: 'Tunis',
  administrativeArea: 'Tunis',
  postalCode: '1001',
  ...over,
});

/**
 * A complete stored address with a position. Its Id contains "&" and a space, so each edit test
 * also covers encoding of the id.
 */
const stored = (over: Partial<ShipmentAddress> = {}): ShipmentAddress => ({
  Id: 'A&B 7',
  FullName: 'Sami Ben Salah',
  Address: '3 impasse des Jasmins',
  Region: 'Tunis',
  City: 'El Khadra',
  PostalCode: '1003',
  PhoneNumber: '98765432',
  IsDefault: false,
  Country: 'Tunisie',
  Latitude: 36.83,
  Longitude: 10.19,
  ...over,
});

describe('ShipingAddressPage', () => {
  let fixture: ComponentFixture<ShipingAddressPage>;
  let page: ShipingAddressPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let position: FakePosition;
  let geocoder: FakeGeocoder;
  let maps: FakeMaps;
  let nav: { back: ReturnType<typeof vi.fn> };
  // One object shared by all tests as the ActivatedRoute; open() replaces its paramMap each time,
  // so no id carries over.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  function open(id: string | null): void {
    // Has to be set before the component is created; without an id the page comes up in create
    // mode.
    route.snapshot.paramMap = convertToParamMap(id === null ? {} : { id });
    fixture = TestBed.createComponent(ShipingAddressPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  beforeEach(() => {
    // Stored before the page opens, as create mode requests the profile at once and answerProfile
    // expects this token in its header.
    localStorage.setItem('token', 'tok-a');
    position = new FakePosition();
    geocoder = new FakeGeocoder();
    maps = new FakeMaps();
    nav = { back: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ShipingAddressPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: route },
        { provide: NavController, useValue: nav },
        { provide: Ui, useClass: FakeUi },
        { provide: PositionPlatform, useValue: position },
        { provide: GeocoderPlatform, useValue: geocoder },
        { provide: MapsPlatform, useValue: maps },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as FakeUi;
  });

  afterEach(() => {
    // Restores the clock first, so a test with fake timers cannot affect the next one.
    vi.useRealTimers();
    fixture?.destroy();
    // Also proves what is not requested: an edit test that never expects the profile would fail
    // here if the page asked for it. Requests picked up but left unanswered do not count, so tests
    // that only read a saved body may stop there.
    http.verify();
    localStorage.clear();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // The cast only satisfies the type checker; any control name works, and IsDefault gives a
  // boolean or null.
  const value = (name: string) => page.MainForm.controls[name as 'FullName'].value;
  /** As the customer types: the control becomes dirty. */
  const type = (name: string, text: string | boolean) => {
    const control = page.MainForm.controls[name as 'FullName'];
    // Comes before setValue, which notifies listeners synchronously; the other way round they
    // would still see an untouched control.
    control.markAsDirty();
    control.setValue(text);
  };
  const saveButton = () => el().querySelector('ion-button.save') as HTMLIonButtonElement;
  const readOnly = (name: string) => (el().querySelector(`[data-field="${name}"] ion-input`) as HTMLIonInputElement).readonly;

  // The default phone number is numeric, while the form is expected to hold it as the text
  // "22123456".
  function answerProfile(body: unknown = { Id: 1, FirstName: 'Amira', LastName: 'Ben Salah', PhoneNumber: 22123456 }): void {
    const request = http.expectOne(ME);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-a');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    request.flush(ok(body));
  }

  function answerStored(reply: object): void {
    const request = http.expectOne((r) => r.url === ADDRESSES + 'Get');
    expect(request.request.urlWithParams).toBe(ADDRESSES + 'Get?id=A%26B%207');
    request.flush(reply);
  }

  // Adds the four fields the profile does not provide; together with the default profile they make
  // the form valid.
  function fillRest(): void {
    type('Address', '8 rue de Carthage');
    type('Region', 'Tunis');
    type('City', 'La Goulette');
    type('PostalCode', '2060');
  }

  it('create mode: the profile fills name and phone, the box starts unticked and the body carries no id and no position', async () => {
    open(null);
    expect(page.IsCreate).toBe(true);
    answerProfile();
    // The name is first and last name joined by a space.
    expect([value('FullName'), value('PhoneNumber'), value('IsDefault')]).toEqual(['Amira Ben Salah', '22123456', false]);
    expect(saveButton().textContent?.trim()).toBe('Ajouter');
    expect(saveButton().disabled).toBe(true);
    fillRest();
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(false);

    page.Save();
    const request = http.expectOne(ADDRESSES + 'New');
    expect(request.request.method).toBe('POST');
    // JSON text fixes the member order as well as the values. Country is "Tunisie" although
    // nothing typed it, and both coordinates are null because no position was taken.
    expect(JSON.stringify(request.request.body)).toBe(
      JSON.stringify({
        Id: null,
        FullName: 'Amira Ben Salah',
        Address: '8 rue de Carthage',
        Region: 'Tunis',
        City: 'La Goulette',
        PostalCode: '2060',
        PhoneNumber: '22123456',
        IsDefault: false,
        Country: 'Tunisie',
        Latitude: null,
        Longitude: null,
      }),
    );
    request.flush(ok(null));
    expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Opération effectuée avec succès', duration: 1800 }]);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('edit mode: the stored address with its position on the map, governorate and town read-only, the route text as id', async () => {
    open('A&B 7');
    expect(page.IsCreate).toBe(false);
    answerStored(ok(stored()));
    // The map is created through a promise, so it exists only after pending callbacks have run.
    await tick();
    fixture.detectChanges();
    expect(maps.maps).toHaveLength(1);
    expect(maps.maps[0]!.options).toEqual({ center: { lat: 36.83, lng: 10.19 }, zoom: 17, type: 'roadmap' });
    // The position is passed twice: as the initial center in the options and again through
    // setCenter once the map exists.
    expect(maps.maps[0]!.centers).toEqual([{ lat: 36.83, lng: 10.19 }]);
    expect(maps.maps[0]!.markers).toEqual([{ at: { lat: 36.83, lng: 10.19 }, drop: true }]);
    expect(page.MapIsReady).toBe(true);
    // Loading a stored position does not look up its address, so the stored text is not replaced.
    expect(geocoder.asked).toEqual([]);
    expect([readOnly('Region'), readOnly('City'), readOnly('Address')]).toEqual([true, true, false]);
    expect(saveButton().textContent?.trim()).toBe('Modifier');

    type('PostalCode', '1004');
    page.Save();
    const request = http.expectOne(ADDRESSES + 'Update');
    expect(request.request.body).toEqual({ ...stored(), Id: 'A&B 7', PostalCode: '1004' });
    // Two errors show that the alert joins the Errors list with ", " instead of using the
    // line-broken text.
    request.flush(refused('La ville est inconnue.', 'Le code postal ne correspond pas.'));
    expect(ui.alertsShown()).toEqual([
      { kind: 'alert', header: 'Opération échouée', message: 'La ville est inconnue., Le code postal ne correspond pas.' },
    ]);
    // After a refusal the page stays open and, as checked next, keeps the typed postal code, so
    // the customer can correct and save again.
    expect(nav.back).not.toHaveBeenCalled();
    expect(value('PostalCode')).toBe('1004');
  });

  it('edit mode without a stored position: the fields can be typed into and the body carries null coordinates', async () => {
    open('A&B 7');
    answerStored(ok(stored({ Latitude: null, Longitude: null, IsDefault: true })));
    await tick();
    fixture.detectChanges();
    // Without coordinates no map is drawn, and with no position shown, governorate and town stay
    // open for typing.
    expect(maps.maps).toEqual([]);
    expect(page.MapIsReady).toBe(false);
    expect([readOnly('Region'), readOnly('City')]).toEqual([false, false]);
    page.Save();
    const body = http.expectOne(ADDRESSES + 'Update').request.body;
    expect([body.Id, body.IsDefault, body.Latitude, body.Longitude]).toEqual(['A&B 7', true, null, null]);
  });

  it('a stored address that cannot be read leaves the form empty, the box without a value and the button disabled', () => {
    open('A&B 7');
    answerStored(refused("Cette adresse de livraison n'existe pas."));
    fixture.detectChanges();
    // IsDefault is null here, unlike the false of create mode: the page does not invent a choice
    // for an address it could not read.
    expect([value('FullName'), value('IsDefault')]).toEqual(['', null]);
    expect(saveButton().disabled).toBe(true);
    // The failed read raises no alert or toast; the disabled button is what keeps the empty form
    // from being saved.
    expect(ui.shown).toEqual([]);
  });

  it('a profile over 50 characters fails quietly until the customer changes the name', () => {
    // Switched on before the page opens, so that any delay it starts runs on the fake clock.
    vi.useFakeTimers();
    open(null);
    // 26 and 25 characters plus the joining space give 52, two over the limit.
    answerProfile({ FirstName: 'Mohamed Amine Abderrahmane', LastName: 'Ben Hadj Youssef El Mekki', PhoneNumber: '24567890' });
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(page.MainForm.controls.FullName.hasError('maxlength')).toBe(true);
    // The control is invalid but nobody has typed in it, so no message appears even after the
    // waiting time.
    expect(page.ErrorMessages.FullName).toBe('');
    expect(saveButton().disabled).toBe(true);

    // Exactly 50 characters, the longest name accepted.
    type('FullName', 'Mohamed Amine Abderrahmane Ben Hadj Youssef El Mek');
    vi.advanceTimersByTime(1000);
    expect(page.ErrorMessages.FullName).toBe('');
    // One character more, 51, and this time typed by the customer, so the message appears.
    type('FullName', 'Mohamed Amine Abderrahmane Ben Hadj Youssef El Mekk');
    vi.advanceTimersByTime(1000);
    expect(page.ErrorMessages.FullName).toBe('Nom et Prénom doit etre entre 3 et 50 caracteres');
  });

  it('a message line waits 800 ms after the last change, while the button follows each keystroke', () => {
    vi.useFakeTimers();
    open(null);
    answerProfile();
    fillRest();
    // Runs out the delays started while the form was being filled, leaving only the phone changes
    // below to time.
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(false);

    type('PhoneNumber', '2212345');
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(true);
    vi.advanceTimersByTime(500);
    type('PhoneNumber', '221234');
    // The first change is now 1299 ms old and the second 799 ms. Still no message, so the second
    // keystroke restarted the wait.
    vi.advanceTimersByTime(799);
    expect(page.ErrorMessages.PhoneNumber).toBe('');
    vi.advanceTimersByTime(1);
    expect(page.ErrorMessages.PhoneNumber).toBe('Votre numéro de téléphone doit comporter 8 chiffre.');
    fixture.detectChanges();
    expect(el().querySelector('[data-field="PhoneNumber"] .message-text')?.textContent).toBe('Votre numéro de téléphone doit comporter 8 chiffre.');
    expect(el().querySelector('[data-field="PhoneNumber"] ion-icon[name="warning-outline"]')).not.toBeNull();

    type('PhoneNumber', '22123456');
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(false);
    // The number is valid again and the button enabled, but the old message stays until its own
    // 800 ms have passed.
    expect(page.ErrorMessages.PhoneNumber).not.toBe('');
    vi.advanceTimersByTime(800);
    expect(page.ErrorMessages.PhoneNumber).toBe('');
  });

  /** Taps the position button and answers the position request. */
  async function takePosition(at: DevicePosition = { latitude: 36.8, longitude: 10.18 }): Promise<{ running: Promise<void> }> {
    const running = page.DetectMyPosition();
    // Relies on DetectMyPosition asking for the position before its first await; otherwise there
    // would be no entry to answer yet.
    position.asked.at(-1)!.answer.resolve(at);
    // Gives the page time to draw the map and reach the geocoder, whose answer is left to the
    // test.
    await tick();
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and the test could never get to answer the geocoder.
    return { running };
  }

  it('the position button draws the position and fills four fields from the first place only', async () => {
    open(null);
    answerProfile();
    const { running } = await takePosition();
    expect(position.asked.map((a) => a.timeout)).toEqual([8000]);
    expect(maps.maps.map((m) => m.options)).toEqual([{ center: { lat: 36.8, lng: 10.18 }, zoom: 17, type: 'roadmap' }]);
    expect(maps.maps[0]!.markers).toEqual([{ at: { lat: 36.8, lng: 10.18 }, drop: true }]);
    expect(geocoder.asked.map(({ latitude, longitude, options }) => [latitude, longitude, options])).toEqual([
      [36.8, 10.18, { useLocale: true, maxResults: 5 }],
    ]);
    // The second place names Ariana; the expected "Tunis" values show that it is ignored.
    geocoder.asked[0]!.answer.resolve([place(), place({ locality: 'Ariana', administrativeArea: 'Ariana' })]);
    await running;
    fixture.detectChanges();
    // The address line joins house number, street and quarter with spaces. Name, phone and the
    // default box are left as they were.
    expect(['FullName', 'Address', 'Region', 'City', 'PostalCode', 'PhoneNumber', 'IsDefault'].map(value)).toEqual([
      'Amira Ben Salah',
      '15 Avenue Habib Bourguiba Centre Ville',
      'Tunis',
      'Tunis',
      '1001',
      '22123456',
      false,
    ]);
    expect([page.GpsError, page.MapIsReady, readOnly('Region'), readOnly('City')]).toEqual(['', true, true, true]);
    expect(saveButton().disabled).toBe(false);
    page.Save();
    const body = http.expectOne(ADDRESSES + 'New').request.body;
    // The taken coordinates travel with the saved address, unlike in the create test without a
    // position.
    expect([body.Region, body.City, body.Country, body.Latitude, body.Longitude]).toEqual(['Tunis', 'Tunis', 'Tunisie', 36.8, 10.18]);
  });

  it('when the geocoder finds nothing or fails, the fields stay and governorate and town can be typed', async () => {
    open(null);
    answerProfile();
    type('Address', 'Rue 1');
    let { running } = await takePosition();
    // An empty answer is not an error: no error line, the typed address stays and the new
    // coordinates are kept.
    geocoder.asked[0]!.answer.resolve([]);
    await running;
    fixture.detectChanges();
    expect([value('Address'), value('Region'), page.GpsError, page.Latitude]).toEqual(['Rue 1', '', '', 36.8]);
    expect([readOnly('Region'), readOnly('City')]).toEqual([false, false]);

    // The parentheses are required, since a statement starting with "{" would be read as a block.
    ({ running } = await takePosition({ latitude: 35.82, longitude: 10.63 }));
    geocoder.asked[1]!.answer.reject(new Error('service not available'));
    await running;
    fixture.detectChanges();
    // The lookup failed after the position was known, so the error shows while the new coordinates
    // are still held. Two maps mean that each taken position draws a new one.
    expect([page.GpsError, page.Latitude, page.Longitude, maps.maps.length]).toEqual([GPS_ERROR, 35.82, 10.63, 2]);
    expect([value('Address'), readOnly('Region')]).toEqual(['Rue 1', false]);
  });

  it('a refused position request says so and keeps the stored position of an edited address', async () => {
    open('A&B 7');
    answerStored(ok(stored()));
    await tick();
    const running = page.DetectMyPosition();
    position.asked[0]!.answer.reject(new Error('Location permission was denied'));
    await running;
    fixture.detectChanges();
    expect(page.GpsError).toBe(GPS_ERROR);
    // Nothing was replaced: the coordinates are the stored ones, the only map is the one drawn on
    // loading, and the geocoder was not asked.
    expect([page.Latitude, page.Longitude, maps.maps.length, geocoder.asked.length]).toEqual([36.83, 10.19, 1, 0]);
    expect(el().querySelector('.gps-error')?.textContent).toBe(GPS_ERROR);
    // The stored position is still on the map, so the town remains locked.
    expect(readOnly('City')).toBe(true);
    page.Save();
    const body = http.expectOne(ADDRESSES + 'Update').request.body;
    expect([body.Latitude, body.Longitude]).toEqual([36.83, 10.19]);
  });

  it('without the map service a position is still held, with the error line, and the stored values still load', async () => {
    maps.available = false;
    open('A&B 7');
    answerStored(ok(stored()));
    await tick();
    // A map that fails while loading a stored address stays silent; the error line is kept for a
    // position the customer asked for.
    expect([value('City'), page.MapIsReady, page.GpsError]).toEqual(['El Khadra', false, '']);
    // No geocoder answer is needed, because the run ends at the failed map, as the zero count
    // below confirms.
    await (await takePosition()).running;
    fixture.detectChanges();
    expect([page.GpsError, page.Latitude, geocoder.asked.length]).toEqual([GPS_ERROR, 36.8, 0]);
    expect(readOnly('Region')).toBe(false);
  });

  it('late replies leave alone what the customer typed meanwhile', async () => {
    open(null);
    // Typed before the profile arrives, so only the untouched phone number is taken from the
    // reply.
    type('FullName', 'Leila Trabelsi');
    answerProfile();
    expect([value('FullName'), value('PhoneNumber')]).toEqual(['Leila Trabelsi', '22123456']);

    const { running } = await takePosition();
    // Falls between the position and the geocoder's answer, so the place fills address and town
    // but leaves "2078" instead of writing "1001".
    type('PostalCode', '2078');
    geocoder.asked[0]!.answer.resolve([place()]);
    await running;
    expect([value('Address'), value('City'), value('PostalCode')]).toEqual(['15 Avenue Habib Bourguiba Centre Ville', 'Tunis', '2078']);

    // open() overwrites fixture and afterEach destroys only the last one, so the first page has to
    // be closed here.
    fixture.destroy();
    open('A&B 7');
    type('City', 'La Marsa');
    answerStored(ok(stored()));
    expect([value('FullName'), value('City')]).toEqual(['Sami Ben Salah', 'La Marsa']);
  });

  it('a save in progress takes no second tap; a save cut off says so and can be tried again', () => {
    open(null);
    answerProfile();
    fillRest();
    page.Save();
    // Were this second call to send a request, expectOne below would find two and fail.
    page.Save();
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(true);
    // Status 0 is how HttpClient reports a connection that broke without a server reply.
    http.expectOne(ADDRESSES + 'New').error(new ProgressEvent('error'), { status: 0 });
    expect(ui.alertsShown()).toEqual([
      { kind: 'alert', header: 'Opération échouée', message: 'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.' },
    ]);
    fixture.detectChanges();
    // The failure has to release the in-progress state, or the retry below would send nothing.
    expect(saveButton().disabled).toBe(false);
    page.Save();
    http.expectOne(ADDRESSES + 'New').flush(ok(null));
    // One call in total: the failed attempt did not leave the page, only the successful one did.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
