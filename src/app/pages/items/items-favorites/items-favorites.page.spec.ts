/*
 * Runs the favourites page with its own module against a mock HTTP backend, to check the list and
 * spinner as replies arrive, fail or are asked for again. The tests call ionViewDidEnter
 * themselves, as Ionic would on showing the page, and answer the request each call sends. They
 * then let the page render before reading its DOM.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { EventsService } from '../../../services/events.service';
import { ItemsFavoritesPageModule } from './items-favorites.module';
import { ItemsFavoritesPage } from './items-favorites.page';
import { pageTestProviders } from '../../../../testing/pages';

const FAVORITES = environment.apiUrl + 'mobileApp/api/Items/GetFavoriteItems';

/**
 * IsFavorite can be a number as well, because a row must show its heart for 1 just as for true.
 */
const item = (Reference: number, IsFavorite: boolean | number) => ({
  Reference,
  Name: 'Produit ' + Reference,
  MainImageUrl: '/Content/Images/Items/' + Reference + '.svg',
  UnitPrice: 3,
  UnitName: 'pièce',
  InventoryStatus: 0,
  IsFavorite,
});

describe('ItemsFavoritesPage', () => {
  let fixture: ComponentFixture<ItemsFavoritesPage>;
  let page: ItemsFavoritesPage;
  let http: HttpTestingController;

  beforeEach(() => {
    // Storage is emptied and the token set before the page exists; the first test expects this
    // token in the request's header.
    localStorage.clear();
    localStorage.setItem('token', 'tok-f');
    TestBed.configureTestingModule({
      imports: [ItemsFavoritesPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ItemsFavoritesPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    // Fails the test if a request was sent that no expectation picked up, so an extra load cannot
    // go unnoticed.
    http.verify();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    // The zero timeout lets promise callbacks already waiting run before the DOM is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('asks again each time it is shown; the spinner shows only until the first reply', async () => {
    const titles: string[] = [];
    // Subscribed before the page is first shown, so the final check sees one title for each of the
    // two showings.
    TestBed.inject(EventsService).on('title').subscribe((t) => titles.push(t));
    expect(element().querySelector('app-loading-spinner')).not.toBeNull();

    page.ionViewDidEnter();
    const first = http.expectOne(FAVORITES);
    expect(first.request.headers.get('Authorization')).toBe('Bearer tok-f');
    first.flush([item(101, true), item(202, 1), item(303, false)]);
    await render();
    expect(element().querySelector('app-loading-spinner')).toBeNull();
    const rows = element().querySelectorAll('app-item-row');
    expect(rows).toHaveLength(3);
    // The heart follows the reply, not the list the row stands in.
    expect([...rows].map((row) => row.querySelector('[data-favorite]') !== null)).toEqual([true, true, false]);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(environment.apiUrlWithoutSlash + '/Content/Images/Items/101.svg');

    // Shown again: the old list stays, no spinner, until the new reply replaces it.
    page.ionViewDidEnter();
    await render();
    expect(element().querySelector('app-loading-spinner')).toBeNull();
    expect(element().querySelectorAll('app-item-row')).toHaveLength(3);
    // The first request was already answered, so finding one here proves that the second showing
    // sent its own. Its empty reply must clear all three rows.
    http.expectOne(FAVORITES).flush([]);
    await render();
    expect(element().querySelectorAll('app-item-row')).toHaveLength(0);
    expect(titles).toEqual(['Favoris', 'Favoris']);
  });

  it('keeps the spinner when the first request fails, and the last list when a later one does', async () => {
    page.ionViewDidEnter();
    // No list has arrived yet, so a failure here leaves only the spinner to show.
    http.expectOne(FAVORITES).flush('down', { status: 500, statusText: 'Server Error' });
    await render();
    expect(element().querySelector('app-loading-spinner')).not.toBeNull();

    page.ionViewDidEnter();
    http.expectOne(FAVORITES).flush([item(1, true)]);
    page.ionViewDidEnter();
    // Angular reports status 0 when no HTTP answer came back. The row from the reply just before
    // must survive it.
    http.expectOne(FAVORITES).flush('', { status: 0, statusText: 'Unknown Error' });
    await render();
    expect(element().querySelectorAll('app-item-row')).toHaveLength(1);
  });
});
