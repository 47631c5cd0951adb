/*
 * Checks the password change at two levels: `passwordChangeCheck` alone with a table of entries,
 * then the whole page, driven through its inputs and button. In the page tests HTTP requests stay
 * pending until a test answers them, while toasts, alerts and navigation go to recording fakes.
 * The usual path is `fill`, `confirm`, then `sent`, which checks the request and returns it to be
 * answered. A test must account for each request, since `verify` runs after it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { apiAddress } from '../../../services/api';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { ChangePasswordPageModule } from './change-password.module';
import { ChangePasswordPage, passwordChangeCheck } from './change-password.page';
import { typeInto } from '../../../../testing/forms';
import { createRecorder } from '../../../../testing/overlays';
import { pageTestProviders } from '../../../../testing/pages';

const CHANGE = apiAddress('mobileapp/Api/Account/ChangePassword');

interface AlertOptions {
  header: string;
  message: string;
  buttons: string[];
}

describe('passwordChangeCheck', () => {
  // The mismatch line compares the raw values, so undefined and '' differ. Three untouched inputs
  // give three lines, as undefined equals undefined, whereas '' against undefined in the second
  // row adds "Mot de passes non identiques". The last two rows show that reusing the old password
  // and a one-character password both pass.
  it.each([
    { typed: [undefined, undefined, undefined], lines: ['Ancien mot de passe vide', 'Nouveau mot de passe vide', 'Confirmer mot de passe vide'] },
    { typed: ['old', '', undefined], lines: ['Nouveau mot de passe vide', 'Confirmer mot de passe vide', 'Mot de passes non identiques'] },
    { typed: ['', 'abcde', 'abcde'], lines: ['Ancien mot de passe vide'] },
    { typed: ['old', 'abcde', 'abcdf'], lines: ['Mot de passes non identiques'] },
    { typed: ['old', 'abcde', ''], lines: ['Confirmer mot de passe vide', 'Mot de passes non identiques'] },
    { typed: ['old', 'old', 'old'], lines: [] },
    { typed: ['old', 'x', 'x'], lines: [] },
  ])('$typed gives $lines', ({ typed, lines }) => {
    // Each line ends with a line break, the last one included. An empty list joins to '', the
    // value on which the page goes ahead and sends.
    expect(passwordChangeCheck(typed[0], typed[1], typed[2])).toBe(lines.map((line) => line + '\n').join(''));
  });
});

describe('ChangePasswordPage', () => {
  let fixture: ComponentFixture<ChangePasswordPage>;
  let http: HttpTestingController;
  let ui: FakeUi;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let alerts: AlertOptions[];
  let alertsRecorder: ReturnType<typeof createRecorder<AlertOptions>>;

  beforeEach(() => {
    localStorage.clear();
    // The token is stored before the page exists, and `sent` expects it back as `Bearer tok-5`.
    localStorage.setItem('token', 'tok-5');
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    alertsRecorder = createRecorder<AlertOptions>();
    // This is the recorder's own array, not a copy, so alerts created later in the test show up in
    // it.
    alerts = alertsRecorder.created;
    TestBed.configureTestingModule({
      imports: [ChangePasswordPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: AlertController, useValue: alertsRecorder.controller },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    fixture = TestBed.createComponent(ChangePasswordPage);
    fixture.autoDetectChanges();
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never matched, which catches an unwanted second
    // submission.
    http.verify();
    localStorage.clear();
  });

  const root = (): HTMLElement => fixture.nativeElement;

  async function type(name: string, value: string): Promise<void> {
    typeInto(root().querySelector(`ion-input[name="${name}"]`), value, { blur: false });
    await fixture.whenStable();
  }

  async function fill(old: string, next: string, confirm: string): Promise<void> {
    await type('OldPassword', old);
    await type('NewPassword', next);
    await type('NewPassword2', confirm);
  }

  async function confirm(): Promise<void> {
    (root().querySelector('ion-button.submit') as HTMLElement).click();
    await fixture.whenStable();
  }

  it('shows the three masked inputs under their labels and a back button to the account', () => {
    const inputs = Array.from(root().querySelectorAll('ion-input'));
    expect(inputs.map((i) => [i.type, i.label])).toEqual([
      ['password', 'Ancien mot de passe'],
      ['password', 'Nouveau mot de passe'],
      ['password', 'Confirmer mot de passe'],
    ]);
    const back = root().querySelector('ion-back-button') as HTMLElement & { defaultHref: string };
    expect(back.defaultHref).toBe('/account/my-account');
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Modification mot de passe');
  });

  it('names every failing check at once and sends nothing', async () => {
    // The inputs are untouched here, so all three values are undefined and the first alert has no
    // mismatch line.
    await confirm();
    await type('OldPassword', 'ancien');
    await type('NewPassword', 'abc');
    // Emptying the input again leaves '' in `NewPassword`, while the confirmation was never typed
    // into and is still undefined. Both count as empty, yet they differ, so the second alert
    // carries the mismatch line as well.
    await type('NewPassword', '');
    await confirm();
    expect(alerts).toEqual([
      {
        header: 'Vérification!',
        message: 'Ancien mot de passe vide\nNouveau mot de passe vide\nConfirmer mot de passe vide\n',
        buttons: ['Ok'],
        cssClass: 'lines-alert',
      },
      {
        header: 'Vérification!',
        message: 'Nouveau mot de passe vide\nConfirmer mot de passe vide\nMot de passes non identiques\n',
        buttons: ['Ok'],
        cssClass: 'lines-alert',
      },
    ]);
    http.expectNone(CHANGE);
  });

  function sent(): TestRequest {
    // `expectOne` fails on zero or several open requests and takes the match off the open list. A
    // later call in the same test therefore finds only a newer request.
    const req = http.expectOne(CHANGE);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-5');
    return req;
  }

  it('sends the current and the new password, then shows the toast and opens the account as root', async () => {
    await fill('ancien', 'x', 'x');
    await confirm();
    const req = sent();
    // Comparing the serialized text fixes the order of the members too, and shows that the
    // confirmation isn't sent.
    expect(JSON.stringify(req.request.body)).toBe('{"OldPassword":"ancien","NewPassword":"x"}');
    req.flush({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [] });
    await fixture.whenStable();
    expect(ui.shown).toEqual([{ kind: 'toast', message: 'Mot de passe modifié avec succès', duration: 2500 }]);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/account/my-account');
    expect(alerts).toEqual([]);
  });

  it.each([
    {
      outcome: 'a refusal',
      answer: (r: TestRequest) => r.flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: "L'ancien mot de passe est incorrect." }),
      header: 'Attention!',
      message: "L'ancien mot de passe est incorrect.",
    },
    {
      outcome: 'a reply without Success',
      // With no `Success` the reply is handled as a refusal, and with no error text either the
      // page falls back on its own sentence.
      answer: (r: TestRequest) => r.flush({ ResponseBody: null }),
      header: 'Attention!',
      message: "Le mot de passe n'a pas pu être modifié.",
    },
    {
      outcome: 'an HTTP error',
      // From here on the cases reach the `error` callback rather than `next`, hence the header
      // "Erreur" in place of "Attention!".
      answer: (r: TestRequest) => r.flush('boom', { status: 503, statusText: 'Unavailable' }),
      header: 'Erreur',
      message: 'Le serveur a rencontré une erreur (code 503). Veuillez réessayer plus tard.',
    },
    {
      outcome: 'no reply',
      // A `ProgressEvent` stands for a network failure: Angular reports it with status 0, so the
      // message has no code to quote.
      answer: (r: TestRequest) => r.error(new ProgressEvent('error')),
      header: 'Erreur',
      message: 'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.',
    },
  ])('after $outcome shows "$header", stays with the typed values and can send again', async ({ answer, header, message }) => {
    await fill('ancien', 'nouveau', 'nouveau');
    await confirm();
    answer(sent());
    await fixture.whenStable();
    expect(alerts).toEqual([{ header, message, buttons: ['Ok'], cssClass: 'lines-alert' }]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(ui.shown).toEqual([]);
    const page = fixture.componentInstance;
    // The page doesn't clear its fields after a failure, so the customer can correct one entry
    // without typing the others again.
    expect([page.OldPassword, page.NewPassword, page.NewPassword2]).toEqual(['ancien', 'nouveau', 'nouveau']);
    // A second confirmation must produce a new request, which proves that the failed attempt left
    // the form usable. It is answered only to complete it.
    await confirm();
    sent().flush({ Success: true });
  });
});
