/*
 * Checks the categories screen: its single request, the order of its tiles, its behaviour offline
 * and on failure, and the route a tile opens. Each test calls open(), which configures the module
 * with fakes and creates the page, then answers the request through the returned backend and calls
 * refresh() before it looks at the page. Because open() configures the module itself, a second
 * call in one test needs a TestBed reset in between.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Category } from '../../../models/catalogue';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { settle } from '../../../../testing/async';
import { FakeNav } from '../../../../testing/navigation';
import { FakeAlerts } from '../../../../testing/overlays';
import { CategoriesPage } from './categories.page';
import { CategoriesPageModule } from './categories.module';
import { pageTestProviders } from '../../../../testing/pages';

const address = environment.apiUrl + 'mobileApp/api/items/getCategories';
/**
 * Builds a well-formed category whose picture address follows from its reference: reference 1
 * gives "/Content/Images/Categories/1.svg".
 */
const category = (Reference: number | string, Name: string, UiOrder: number | null): Category => ({
  Reference,
  Name,
  ImageUrl: '/Content/Images/Categories/' + Reference + '.svg',
  UiOrder,
});

/**
 * The defaults are online and outside the tabs. The connection state must be given here, because
 * the page acts on it as soon as it is created.
 */
function open(options: { online?: boolean; nested?: boolean } = {}) {
  // A token is stored in every test, so the check for a missing Authorization header cannot pass
  // merely because nobody is logged in.
  localStorage.setItem('token', 'tok-1');
  const alerts = new FakeAlerts();
  const nav = new FakeNav();
  // Inside the tabs a screen stands between the root and the tab.
  const pathFromRoot = options.nested
    ? [{ component: null }, { component: class Tabs {} }, { component: null }, { component: CategoriesPage }]
    : [{ component: null }, { component: null }, { component: CategoriesPage }];
  TestBed.configureTestingModule({
    imports: [CategoriesPageModule],
    providers: [
      ...pageTestProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { pathFromRoot } } },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: DeviceService, useValue: { IsConnected: () => options.online !== false } },
    ],
  });
  const fixture = TestBed.createComponent(CategoriesPage);
  fixture.autoDetectChanges();
  // Settles pending promises first, then draws their result and waits for anything that drawing
  // set off.
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, alerts, nav, backend: TestBed.inject(HttpTestingController), refresh };
}

afterEach(() => localStorage.clear());

describe('CategoriesPage', () => {
  it('asks without Authorization even when logged in, and tiles the ranges by UiOrder with nulls last', async () => {
    const s = open();
    const req = s.backend.expectOne(address);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
    // Ranks null, 1000, 1 and null. Here null comes after 1000, unlike on the home screen, where
    // it counts as 999 and would come before; the two nulls keep the reply's order.
    req.flush([category(4, 'Macarons', null), category(5, 'Chocolats', 1000), category(1, 'Viennoiseries', 1), category(6, 'Glaces', null)]);
    await s.refresh();
    expect(s.el.querySelector('app-loading-spinner')).toBeNull();
    const names = [...s.el.querySelectorAll('.tile-name')].map((e) => e.textContent);
    expect(names).toEqual(['Viennoiseries', 'Chocolats', 'Macarons', 'Glaces']);
    // A single slash, where the home screen's category pictures have two.
    expect(s.el.querySelector('.tile img')!.getAttribute('src')).toBe(environment.apiUrlWithoutSlash + '/Content/Images/Categories/1.svg');
  });

  it('offline: the connection alert, nothing sent, the spinner stays', async () => {
    const s = open({ online: false });
    await s.refresh();
    s.backend.expectNone(address);
    expect(s.alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Problème de connexion Internet !', 'Veuillez vérifier votre connexion internet et réessayer !', ['Ok']],
    ]);
    // No request was sent, so no reply will ever end the loading state.
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
  });

  it('keeps the spinner and shows nothing when the request fails', async () => {
    const s = open();
    s.backend.expectOne(address).flush('x', { status: 500, statusText: 'Error' });
    await s.refresh();
    // A failed request is silent: the loading state stays on and no alert is raised.
    expect(s.page.IsLoading).toBe(true);
    expect(s.alerts.shown).toEqual([]);
  });

  it('hands the range over and opens its screen with "categories" to come back to', async () => {
    const s = open();
    s.backend.expectOne(address).flush([category(12, 'Pains', 3)]);
    await s.refresh();
    (s.el.querySelector('.tile') as HTMLElement).click();
    // The next screen takes the range from the extras, so it must be there as well as the
    // reference in the address.
    expect(TestBed.inject(NavExtrasService).getExtras<Category>().Name).toBe('Pains');
    // The last segment names the screen to come back to; it is a plain word here, not an encoded
    // path as on the home screen.
    expect(s.nav.calls).toEqual([['forward', '/category/12/categories']]);
  });

  it('opens nothing for the reference ".."', async () => {
    const s = open();
    // ".." would be read as a step up in the address, so the tile is drawn but its click must not
    // navigate.
    s.backend.expectOne(address).flush([category('..', 'Pains', 3)]);
    await s.refresh();
    (s.el.querySelector('.tile') as HTMLElement).click();
    expect(s.nav.calls).toEqual([]);
  });

  it('publishes "checkout-set-number" before and after it is shown, and "title" once, in between', () => {
    const s = open();
    const heard: string[] = [];
    const events = TestBed.inject(EventsService);
    // Both events go into one list, so the check covers their order as well as their number.
    events.subscribe('checkout-set-number', () => heard.push('count'));
    events.subscribe('title', (t) => heard.push('title ' + t));
    s.page.ionViewWillEnter();
    s.page.ionViewDidEnter();
    expect(heard).toEqual(['count', 'title Nos gammes', 'count']);
    // Confirms that the page sent its one request; the reply plays no part in this test.
    s.backend.expectOne(address);
  });

  it('has its own header on its own, none inside the catalogue tabs', () => {
    expect(open().el.querySelector('ion-header')).not.toBeNull();
    // The first open() has already instantiated the testing module, and it cannot be configured
    // again until it is reset.
    TestBed.resetTestingModule();
    // The page's own component is last in both route paths, so it is the Tabs component above it
    // that makes the difference.
    expect(open({ nested: true }).el.querySelector('ion-header')).toBeNull();
  });
});
