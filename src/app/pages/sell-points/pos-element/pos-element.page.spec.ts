/*
 * Renders the point of sale screen with fakes for the map, the dialler and the navigation
 * launcher, which all write to one shared `log`, so a test can check both the calls and their
 * order. `create` hands the point over and builds the page; `render` then waits for the
 * asynchronous map work before anything is read from the screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Dialler } from '../../../platform/dialler.platform';
import { LatLng, MapOptions, MapsPlatform, MapView } from '../../../platform/maps.platform';
import { Destination, NavigationLauncher } from '../../../platform/navigation.platform';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { PosElementPageModule } from './pos-element.module';
import { PosElementPage } from './pos-element.page';

/**
 * The latitude has twelve decimals so that any rounding shows, and the number to dial differs from
 * the number displayed so that mixing them up shows too.
 */
const POINT = {
  Reference: 1,
  Name: 'Pralune Tunis Centre',
  Address: '12 avenue Habib Bourguiba, 1000 Tunis',
  WorkDays: 'Du lundi au samedi',
  WorkTime: '07:00 - 20:00',
  WorkTimeNotes: '',
  PhoneNumber: '+21671123456',
  PhoneNumberDisplay: '71 123 456',
  Latitude: 36.799851234567,
  Longitude: 10.18032,
};

describe('PosElementPage', () => {
  let fixture: ComponentFixture<PosElementPage>;
  let log: unknown[][];
  let mapFails: boolean;

  function create(extras: unknown) {
    log = [];
    TestBed.configureTestingModule({
      imports: [PosElementPageModule],
      providers: [
        provideRouter([]),
        {
          provide: MapsPlatform,
          useValue: {
            // Logs the request before it may fail, so a failed map still leaves a 'map' entry.
            // Logging whether the host has `data-map` checks that the page passes the intended
            // element.
            createMap: async (host: HTMLElement, options: MapOptions): Promise<MapView> => {
              log.push(['map', host.hasAttribute('data-map'), options]);
              if (mapFails) throw new Error('no maps');
              let center = options.center;
              return {
                // Keeps the new centre, so that `getCenter` answers as a real map would and the
                // marker's position depends on the calls made before it.
                setCenter: (c: LatLng) => (log.push(['setCenter', c]), (center = c)),
                getCenter: () => center,
                addMarker: (at: LatLng, o?: { drop?: boolean }) => log.push(['marker', at, o]),
              };
            },
          },
        },
        { provide: Dialler, useValue: { call: async (n: unknown) => (log.push(['call', n]), true) } },
        { provide: NavigationLauncher, useValue: { navigate: async (d: Destination) => (log.push(['navigate', d]), true) } },
      ],
    });
    // Must come before the component is created, because the page reads the slot in a field
    // initialiser.
    TestBed.inject(NavExtrasService).setExtras(extras);
    fixture = TestBed.createComponent(PosElementPage);
    fixture.autoDetectChanges();
  }

  beforeEach(() => (mapFails = false));
  afterEach(() => fixture.destroy());

  const element = () => fixture.nativeElement as HTMLElement;
  // The page's `loadMap` runs on after an await. One timer turn lets it finish, and the change
  // detection after it shows a `mapFailed` set in the meantime.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };

  it('shows the handed-over point on a road map at zoom 18 with one dropped marker', async () => {
    create(POINT);
    await render();
    const center = { lat: POINT.Latitude, lng: POINT.Longitude };
    // The whole log is compared, so an extra marker or a changed order fails as well.
    expect(log).toEqual([
      ['map', true, { center, zoom: 18, type: 'roadmap' }],
      ['setCenter', center],
      ['marker', center, { drop: true }],
    ]);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Pralune Tunis Centre');
    expect(element().querySelector('.address')?.textContent?.trim()).toBe(POINT.Address);
    expect(element().querySelector('.hours')?.textContent?.trim()).toBe('07:00 - 20:00, Du lundi au samedi');
    expect(element().querySelector('.notes')?.textContent).toBe('');
    expect(element().querySelector('.call')?.textContent?.trim()).toBe('71 123 456');
  });

  it('gives directions as "latitude longitude" unrounded, and dials PhoneNumber', async () => {
    create(POINT);
    await render();
    // Drops the map entries. The fakes read the variable at each call, so they write to the new
    // array.
    log = [];
    element().querySelector<HTMLElement>('.directions')!.click();
    element().querySelector<HTMLElement>('.call')!.click();
    // No wait is needed after the clicks: both fakes log before their first await, within the
    // click itself.
    expect(log).toEqual([
      ['navigate', '36.799851234567 10.18032'],
      ['call', '+21671123456'],
    ]);
  });

  it('says so when the map cannot be drawn, and the rest of the screen works', async () => {
    mapFails = true;
    create(POINT);
    await render();
    expect(element().querySelector('.map-message')?.textContent).toContain("La carte n'est pas disponible");
    // A rejected map must not take the call button down with it; the last log entry is the call,
    // after the failed 'map' one.
    element().querySelector<HTMLElement>('.call')!.click();
    expect(log.at(-1)).toEqual(['call', '+21671123456']);
  });

  it('draws no map for a point without coordinates', async () => {
    // Null and '' both count as no coordinate. Were '' simply converted with `Number`, it would
    // become 0 and put the shop on the zero meridian.
    create({ ...POINT, Latitude: null, Longitude: '' });
    await render();
    expect(log).toEqual([]);
    expect(element().querySelector('.map-message')?.textContent).toContain("n'est pas connue");
  });

  it('tells the customer when no point was handed over', async () => {
    // The page gets null from the slot, so `ngOnInit` stops early and no map is asked for; the
    // back button must still offer a way out.
    create(null);
    await render();
    expect(log).toEqual([]);
    expect(element().querySelector('.missing')?.textContent).toContain('Cette boutique est introuvable');
    expect(element().querySelector('ion-back-button')).not.toBeNull();
  });
});
