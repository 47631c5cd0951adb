/*
 * Runs the about page from its real module, with the version, dialler and navigation services
 * replaced by stubs. The stubs push what they receive into arrays made anew for each test.
 * `version` and `fromPath` steer the page, so a test assigns them before it calls `open()`, which
 * creates the page and waits until its promises have settled. The tests then compare the rendered
 * rows and the recorded calls with the settings in `environment`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { location } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AppInfoPlatform } from '../../platform/app-info.platform';
import { Dialler } from '../../platform/dialler.platform';
import { Destination, NavigationLauncher } from '../../platform/navigation.platform';
import { registerMenuIcons } from '../../menu-icons';
import { MEMBER_PAGES, VISITOR_PAGES } from '../../services/page-access.service';
import { AboutPageModule } from './about.module';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  let fixture: ComponentFixture<AboutPage>;
  let dialled: unknown[];
  let destinations: Destination[];
  let version: Promise<string>;
  let fromPath: string | null;

  beforeEach(() => {
    dialled = [];
    destinations = [];
    fromPath = null;
    version = Promise.resolve('2.4.1');
    // The route comes from a factory and `getVersionNumber` reads `version` when it is called, so
    // a value that a test assigns after this setup still reaches the page.
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useFactory: () => ({ snapshot: { paramMap: convertToParamMap(fromPath === null ? {} : { fromPath }) } }) },
        { provide: AppInfoPlatform, useValue: { getVersionNumber: () => version } },
        { provide: Dialler, useValue: { call: async (n: unknown) => (dialled.push(n), true) } },
        { provide: NavigationLauncher, useValue: { navigate: async (d: Destination) => (destinations.push(d), true) } },
      ],
    });
  });

  // `fixture` is still undefined if a test fails before `open()` has created the page, hence the
  // `?.`.
  afterEach(() => fixture?.destroy());

  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(AboutPage);
    fixture.autoDetectChanges();
    // A timer runs after the pending promise callbacks, so the page has already stored the
    // version, or swallowed its rejection, when the next detection draws the text.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the contact rows from the settings, dials at once and starts the navigation to the shop', async () => {
    const root = await open();
    const shop = environment.shop;
    expect(root.querySelector('[data-contact="call"]')!.textContent!.trim()).toBe(shop.phoneNumberDisplay);
    const href = (selector: string) => (root.querySelector(selector) as HTMLElement & { href: string }).href;
    expect(href('[data-contact="mail"]')).toBe('mailto:' + shop.email);
    expect(href('[data-contact="web"]')).toBe(shop.webSite);
    expect(href('[data-maker="mail"]')).toBe('mailto:' + environment.maker.email);
    expect(root.querySelector('[data-contact="directions"]')!.textContent).toContain(shop.postalAddress[1]);
    expect(root.querySelector('[data-version]')!.textContent).toBe('Version 2.4.1');
    expect(root.querySelector('.about-maker')!.textContent).toBe('Développé et publié par Quendra');

    (root.querySelector('[data-contact="call"]') as HTMLElement).click();
    (root.querySelector('[data-contact="directions"]') as HTMLElement).click();
    // Nothing is awaited after the clicks, so both handlers must reach the platform services in
    // the same turn. The number dialled is `phoneNumber`, not the display form that the row shows.
    expect(dialled).toEqual(['+21671000000']);
    expect(destinations).toEqual([[shop.latitude, shop.longitude]]);
  });

  it('reads "Version " alone while the version is unknown; shows the menu button without fromPath', async () => {
    // The rejected promise gets its handler in the same turn, because `open()` creates the page
    // before its first await. The test therefore causes no unhandled rejection.
    version = Promise.reject(new Error('off a device'));
    const root = await open();
    expect(root.querySelector('[data-version]')!.textContent).toBe('Version ');
    expect(root.querySelector('ion-menu-button')).not.toBeNull();
    expect(root.querySelector('ion-back-button')).toBeNull();
  });

  it('shows the back button towards fromPath', async () => {
    fromPath = '/home';
    const root = await open();
    expect(root.querySelector('ion-back-button')).not.toBeNull();
  });

  it('draws the directions row with the glyph of the menu\'s "Nos boutiques": the map marker', async () => {
    const root = await open();
    // Only the name is read here. The loop compares it with the name that the menu gives the entry
    // in both page tables, so renaming the icon on one side alone fails the test.
    const drawn = (root.querySelector('[data-contact="directions"] ion-icon') as HTMLElement & { name?: string }).name;
    const menuIconName = registerMenuIcons();
    for (const table of [MEMBER_PAGES, VISITOR_PAGES]) {
      expect(menuIconName(table.find((page) => page.title === 'Nos boutiques')!.icon)).toBe(drawn);
    }
    // Equal names don't prove which picture is drawn. The ionicons registry on `window` maps a
    // name to its drawing, so this lookup ties the shared name to the imported `location` glyph.
    const glyphs = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    expect(glyphs.get(drawn!)).toBe(location);
  });
});
