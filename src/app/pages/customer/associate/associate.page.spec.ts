import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BarcodeScannerPlatform } from '../../../platform/barcode-scanner.platform';
import { apiAddress } from '../../../services/api';
import { DeviceService } from '../../../services/device.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { AssociatePageModule } from './associate.module';
import { AssociatePage } from './associate.page';
import { pageTestProviders, routeParams, stable } from '../../../../testing/pages';

const ATTACH = apiAddress('mobileapp/api/card/Attach');

describe('AssociatePage', () => {
  let fixture: ComponentFixture<AssociatePage>;
  let http: HttpTestingController;
  let ui: FakeUi;
  let online: boolean;
  // Results handed out one per scan, in order; null stands for a cancelled scan, as does an
  // exhausted list.
  let scans: Array<string | null>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  // With null the route names no origin, and the page falls back to /customer-about.
  function create(fromPath: string | null = null): void {
    nav = { navigateRoot: vi.fn() };
    TestBed.configureTestingModule({
      imports: [AssociatePageModule],
      providers: [
        ...pageTestProviders(),
        routeParams({ fromPath }),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: DeviceService, useValue: { IsConnected: () => online } },
        { provide: BarcodeScannerPlatform, useValue: { scan: () => Promise.resolve(scans.shift() ?? null) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as FakeUi;
    fixture = TestBed.createComponent(AssociatePage);
    fixture.autoDetectChanges();
  }

  beforeEach(() => {
    localStorage.clear();
    // The token has to be stored before the request goes out; the first test expects it back in
    // the Authorization header.
    localStorage.setItem('token', 'jeton-1');
    online = true;
    scans = [];
  });
  afterEach(() => {
    // Fails a test that left a request unanswered or sent one it didn't expect. The offline case
    // relies on this to prove that nothing was sent.
    http.verify();
    fixture.destroy();
  });

  const page = () => fixture.componentInstance;
  const submitButton = () => (fixture.nativeElement as HTMLElement).querySelector('.submit') as HTMLElement & { disabled: boolean };
  // expectOne also fails when two requests match, so a doubled submission would be noticed.
  const attachRequest = (): TestRequest => http.expectOne((r) => r.url === ATTACH);
  const settle = () => stable(fixture);

  it('sends the typed number with its leading zeros, stores the root Name and opens the card screen', async () => {
    create();
    expect(page().fromPath).toBe('/customer-about');
    expect(submitButton().disabled).toBe(true);
    // A string on purpose: as a number, 0000307561194 would lose its four leading zeros.
    page().cardNumber = '0000307561194';
    await settle();
    expect(submitButton().disabled).toBe(false);
    page().Submit();
    // The fake records each change of the loading overlay: true for shown, false for closed. The
    // reply must add the false.
    expect(ui.overlay).toEqual([true]);
    const request = attachRequest();
    expect(request.request.urlWithParams).toBe(ATTACH + '?number=0000307561194');
    expect(request.request.headers.get('Authorization')).toBe('Bearer jeton-1');
    request.flush({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [], Name: '0000307561194' });
    expect(localStorage.getItem('CardNumber')).toBe('0000307561194');
    expect(ui.overlay).toEqual([true, false]);
    expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Carte associée avec succés', duration: 2500 }]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/customer-info');
  });

  // Success has to be the boolean true. The second row sends the text "true" along with a Name,
  // and still nothing may be stored.
  it.each([
    ['Success false', { Success: false, ErrorsLinesCombined: 'Cette carte est déjà associée à un autre compte.', Name: null }, 'Cette carte est déjà associée à un autre compte.'],
    ['Success as the text "true"', { Success: 'true', ErrorsLinesCombined: 'Refus', Name: '0000307561194' }, 'Refus'],
  ])('%s: "Opération échoué!" with the server lines, nothing stored, the number kept; a new press sends again', async (_case, reply, message) => {
    create();
    page().cardNumber = '0000307561194';
    page().Submit();
    attachRequest().flush(reply);
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Opération échoué!', message }]);
    expect(localStorage.getItem('CardNumber')).toBeNull();
    expect(page().cardNumber).toBe('0000307561194');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // Submitting again without retyping shows that the refusal kept the number and left the screen
    // usable.
    page().Submit();
    expect(ui.overlay).toEqual([true, false, true]);
    // Status 0 is how Angular reports a request that got no response. The overlay closes, but the
    // alert count stays at 1, the one from the refusal.
    attachRequest().flush('x', { status: 0, statusText: 'Unknown Error' });
    expect(ui.overlay).toEqual([true, false, true, false]);
    expect(ui.alertsShown().length).toBe(1);
  });

  it('offline: the connection alert, nothing sent', () => {
    create();
    // Switched off after the page exists, since the connection is asked for at each press and not
    // once at creation.
    online = false;
    page().cardNumber = '123';
    page().Submit();
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Problème de connexion Internet !', message: 'Veuillez vérifier votre connexion internet et réessayer !' }]);
    expect(ui.overlay).toEqual([]);
  });

  it('a scan replaces the typed number, a cancelled one keeps it; the scanned text goes encoded', async () => {
    create('/home');
    expect(page().fromPath).toBe('/home');
    page().cardNumber = '111';
    // The first scan takes null and leaves "111"; the second takes the text and replaces it.
    scans = [null, 'PRL-2025/0042'];
    await page().ScanBarCode();
    expect(page().cardNumber).toBe('111');
    await page().ScanBarCode();
    expect(page().cardNumber).toBe('PRL-2025/0042');
    page().Submit();
    const request = attachRequest();
    // The slash must travel as %2F inside the query value, while the stored number further down
    // keeps its plain form.
    expect(request.request.urlWithParams).toBe(ATTACH + '?number=PRL-2025%2F0042');
    // A success whose root names no number keeps the number sent.
    request.flush({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [] });
    expect(localStorage.getItem('CardNumber')).toBe('PRL-2025/0042');
  });
});
