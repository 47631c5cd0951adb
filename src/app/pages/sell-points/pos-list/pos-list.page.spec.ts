/*
 * Renders the list of points of sale with its real module, a mocked HTTP backend and a navigation
 * spy. `create` already sends the request, because the page loads in `ngOnInit` during the first
 * change detection. Each test answers that request, calls `render`, and then checks the rows, the
 * hand-over slot and the navigation.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { PosListPageModule } from './pos-list.module';
import { PosListPage } from './pos-list.page';
import { pageTestProviders, routeParams } from '../../../../testing/pages';

/**
 * Matched exactly, letter case included.
 */
const GET = environment.apiUrl + 'mobileApp/api/SellPoints/Get';

describe('PosListPage', () => {
  let fixture: ComponentFixture<PosListPage>;
  let http: HttpTestingController;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  function create(fromPath: string | null) {
    // Returns a promise because the page chains `catch` on the result; a spy returning undefined
    // would throw on a tap.
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [PosListPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: nav },
        routeParams({ fromPath }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PosListPage);
    fixture.autoDetectChanges();
  }

  // `verify` fails the test if a request was left unanswered or an unexpected one was sent.
  afterEach(() => {
    fixture.destroy();
    http.verify();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it("lists the points in the server's order and opens the one tapped with its record", async () => {
    create('/home');
    expect(element().querySelector('app-loading-spinner')).not.toBeNull();
    // Zeta comes before Alpha, so alphabetical sorting would be noticed. The slash in 'z/1' must
    // be encoded, giving 'z%2F1', or the address would gain a segment.
    const zeta = { Reference: 'z/1', Name: 'Zeta', WorkTime: '08:00 - 19:00', WorkDays: 'Tous les jours' };
    const alpha = { Reference: 2, Name: 'Alpha', WorkTime: '07:00 - 20:00', WorkDays: 'Du lundi au samedi' };
    http.expectOne(GET).flush([zeta, alpha]);
    await render();
    expect(element().querySelector('app-loading-spinner')).toBeNull();
    const rows = [...element().querySelectorAll('.pos-row')];
    expect(rows.map((row) => [...row.querySelectorAll('h2, p')].map((e) => e.textContent?.trim()))).toEqual([
      ['Zeta', '08:00 - 19:00', 'Tous les jours'],
      ['Alpha', '07:00 - 20:00', 'Du lundi au samedi'],
    ]);
    (rows[0] as HTMLElement).click();
    // `toBe` asks for the very object that was received, not a copy with the same fields.
    expect(TestBed.inject(NavExtrasService).getExtras()).toBe(zeta);
    expect(nav.navigateForward).toHaveBeenCalledWith('/pos-element/z%2F1');
    expect(element().querySelector('ion-back-button')).not.toBeNull();
  });

  it('opens nothing for a reference that names no point, and swallows a refused navigation', async () => {
    create('/home');
    // '..' and '' can't serve as an address segment, while 'ok' can. All three are listed; only
    // the tap differs.
    const points = ['..', '', 'ok'].map((Reference) => ({ Reference, Name: 'P' + Reference }));
    http.expectOne(GET).flush(points);
    await render();
    const rows = [...element().querySelectorAll<HTMLElement>('.pos-row')];
    rows[0]!.click();
    rows[1]!.click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The slot stays empty because the page checks the reference before it stores the point.
    expect(TestBed.inject(NavExtrasService).getExtras()).toBeNull();
    nav.navigateForward.mockImplementation(() => Promise.reject(new Error('Cannot match any routes')));
    rows[2]!.click();
    // Gives a rejection that nobody handled time to surface, so the test would not end before it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.navigateForward).toHaveBeenCalledWith('/pos-element/ok');
  });

  it('shows an empty list and no message when the request fails; the menu button without fromPath', async () => {
    create(null);
    // A failure ends the loading state and leaves the list empty, the same picture as a shop
    // without points of sale.
    http.expectOne(GET).flush('down', { status: 500, statusText: 'Server Error' });
    await render();
    expect(element().querySelector('app-loading-spinner')).toBeNull();
    expect(element().querySelectorAll('.pos-row')).toHaveLength(0);
    expect(element().querySelector('ion-menu-button')).not.toBeNull();
  });
});
