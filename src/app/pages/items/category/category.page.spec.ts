/*
 * Runs the product list of one range through its real module, with a fake navigation and a test
 * HTTP backend, and checks mostly what ends up in the DOM. The page reads its route and hand-over
 * and sends its request while it is being constructed, so open() prepares all of that first. A
 * test then answers the request, awaits refresh() and reads the rows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Item } from '../../../models/catalogue';
import { CheckoutDataService } from '../../../services/checkout-data.service';
import { EventsService } from '../../../services/events.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { settle } from '../../../../testing/async';
import { FakeNav } from '../../../../testing/navigation';
import { CategoryPage } from './category.page';
import { CategoryPageModule } from './category.module';
import { pageTestProviders } from '../../../../testing/pages';

const address = environment.apiUrl + 'mobileApp/api/items/GetCategoryItems';
/**
 * The picture path carries the reference, so an image address tells which product a row shows.
 */
const product = (Reference: number, Name: string): Item =>
  ({ Reference, Name, MainImageUrl: '/p/' + Reference + '.svg', UnitPrice: 3, UnitName: 'pièce', InventoryStatus: 0, IsFavorite: false }) as Item;

function open(params: Record<string, string>, handed: unknown = { Reference: 2, Name: 'Pâtisseries', ImageUrl: '', UiOrder: 2 }) {
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [CategoryPageModule],
    providers: [
      ...pageTestProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: NavController, useValue: nav },
      { provide: CheckoutDataService, useValue: { GetCount: () => Promise.resolve(3) } },
    ],
  });
  // Must come before the component is created, because the page's constructor takes the hand-over
  // from the slot.
  TestBed.inject(NavExtrasService).setExtras(handed);
  const fixture = TestBed.createComponent(CategoryPage);
  fixture.autoDetectChanges();
  // To be awaited after a reply is flushed and before the DOM is read.
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, nav, backend: TestBed.inject(HttpTestingController), refresh };
}

describe('CategoryPage', () => {
  it('takes the title from the hand-over and the products from the address, sorted by code units', async () => {
    const s = open({ myid: '5', fromPath: '/home' });
    // The url field leaves out the query string, so the id is checked apart, through
    // urlWithParams.
    const req = s.backend.expectOne((r) => r.url === address);
    expect(req.request.urlWithParams).toBe(address + '?id=5');
    expect(req.request.headers.get('Authorization')).toBe('Bearer null');
    req.flush({ Items: [product(1, 'apple'), product(2, 'Éclair'), product(3, 'Banana')] });
    await s.refresh();
    expect(s.el.querySelector('ion-title')!.textContent!.trim()).toBe('Pâtisseries');
    // Code units put capitals before small letters and accented letters after both: B is 66, a is
    // 97, É is 201. A French alphabetical order would start with apple.
    expect([...s.el.querySelectorAll('.item-row-name')].map((e) => e.textContent)).toEqual(['Banana', 'apple', 'Éclair']);
    // The path brings its own leading slash and one more is put before it, hence the two.
    expect(s.el.querySelector('.item-row img')!.getAttribute('src')).toBe(environment.apiUrlWithoutSlash + '//p/3.svg');
    expect(s.el.querySelector('app-basket')).not.toBeNull();
  });

  // The presence of fromPath decides, not its value: a missing parameter gives null and the menu
  // button.
  it.each([
    [{ myid: '5', fromPath: 'categories' }, true],
    [{ myid: '5', fromPath: '/home' }, true],
    [{ myid: '5' }, false],
  ])('with %o shows the back button: %s', (params, back) => {
    const s = open(params);
    expect(!!s.el.querySelector('ion-back-button')).toBe(back);
    expect(!!s.el.querySelector('ion-menu-button')).toBe(!back);
    // Checks that exactly one request went out; it stays unanswered, as the buttons don't depend
    // on the reply.
    s.backend.expectOne((r) => r.url === address);
  });

  it('shows an empty list, with no message, for a range without products or a failed request', async () => {
    const empty = open({ myid: '9' });
    empty.backend.expectOne((r) => r.url === address).flush({ Items: [] });
    await empty.refresh();
    expect(empty.el.querySelector('app-loading-spinner')).toBeNull();
    expect(empty.el.querySelectorAll('app-item-row').length).toBe(0);
    // TestBed refuses a new configuration once a component has been created, so the second open()
    // needs a reset.
    TestBed.resetTestingModule();
    const failed = open({ myid: '9' });
    failed.backend.expectOne((r) => r.url === address).flush('x', { status: 500, statusText: 'Error' });
    await failed.refresh();
    expect(failed.page.IsLoading).toBe(false);
    expect(failed.el.querySelectorAll('app-item-row').length).toBe(0);
  });

  it('opened without a range in the slot still has a title', () => {
    // An object with neither Name nor Reference fails the page's isCategory check, so the page has
    // no range to name.
    const s = open({ myid: '5' }, { Id: 1, Title: 'not a range' });
    expect(s.page.title).toBe('Gamme');
    s.backend.expectOne((r) => r.url === address);
  });

  it('publishes "checkout-set-number" each time it is about to be shown', () => {
    const s = open({ myid: '5' });
    let heard = 0;
    TestBed.inject(EventsService).subscribe('checkout-set-number', () => heard++);
    // No Ionic outlet is there to call the lifecycle hook, so the test calls it directly.
    s.page.ionViewWillEnter();
    s.page.ionViewWillEnter();
    expect(heard).toBe(2);
    s.backend.expectOne((r) => r.url === address);
  });
});
