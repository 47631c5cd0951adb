/*
 * Drives an online payment through its whole sequence by hand, with no server, gateway page or
 * real alert. `run` builds a caller whose start and check calls return Subjects, kept in `starts`
 * and `checks` in call order; a test answers them when it wants, and loads pages in the fake
 * browser in between. Outcomes are read from `paid`, `busy`, the fake `Ui` and `gateway.busy`.
 * Most steps take effect synchronously; the alert offering a new check is the exception, and tests
 * wait for it with `flush`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiResponse } from '../models/core';
import { InAppBrowser, webViewOptions } from '../platform/in-app-browser.platform';
import { Ui } from '../ui/ui.service';
import { FakeInAppBrowser } from '../../testing/in-app-browser';
import { FakeUi } from '../../testing/ui';
import {
  GatewayCall,
  GatewayPayment,
  GatewayRun,
  PaymentCheck,
  PaymentStart,
  endsGateway,
  gatewayBrowserOptions,
  isGatewayToken,
} from './gateway-payment.service';
import { toApiFailure } from './api';

/**
 * The options given to `create`, plus `dismiss`, which settles the promise that `onDidDismiss`
 * returned.
 */
interface ShownConfirm {
  header?: string;
  message?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => void }>;
  dismiss: () => void;
}

/** Records two-button alerts; the test presses their buttons. */
class FakeAlerts {
  readonly shown: ShownConfirm[] = [];
  create(options: Omit<ShownConfirm, 'dismiss'>) {
    let dismissed!: () => void;
    // Stays pending until `dismiss` is called, which holds `offerCheckAgain` at its `onDidDismiss`
    // await as an open alert would.
    const done = new Promise<void>((resolve) => (dismissed = resolve));
    const shown: ShownConfirm = { ...options, dismiss: () => dismissed() };
    this.shown.push(shown);
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => done });
  }
  /**
   * Acts on the latest alert. The handler must run before the dismissal, because the service reads
   * its `again` flag once `onDidDismiss` resolves. "Plus tard" has no handler, so it just
   * dismisses.
   */
  press(text: string): void {
    const alert = this.shown[this.shown.length - 1]!;
    alert.buttons.find((b) => b.text === text)?.handler?.();
    alert.dismiss();
  }
}

/**
 * `Success` may be undefined here so that a reply lacking that member can be tested; the cast lets
 * it through the type.
 */
function envelope<T>(Success: boolean | undefined, ResponseBody: T, ErrorsLinesCombined: string | null = null): ApiResponse<T> {
  return { Success, ResponseBody, ErrorsLinesCombined, Errors: [] } as ApiResponse<T>;
}

/**
 * Waits for a timer task, by which time the chain of promise steps already queued has run. One
 * `await Promise.resolve()` would be too short for the successive awaits around the alert.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GatewayPayment', () => {
  let browser: FakeInAppBrowser;
  let ui: FakeUi;
  let alerts: FakeAlerts;
  let gateway: GatewayPayment;
  let starts: Array<Subject<ApiResponse<PaymentStart | null>>>;
  let checks: Array<{ token: string; reply: Subject<ApiResponse<PaymentCheck | null>> }>;
  let paid: Array<PaymentCheck | null>;
  let busy: Array<[GatewayCall, boolean]>;

  // A caller that records what the service does with it. By default it honours "no payment
  // required" and runs on Android-style options; `overrides` replaces single members.
  function run(overrides: Partial<GatewayRun> = {}): GatewayRun {
    return {
      start: () => {
        // Nothing is emitted until the test calls `next` or `error`, so the state between request
        // and reply can be examined.
        const reply = new Subject<ApiResponse<PaymentStart | null>>();
        starts.push(reply);
        return reply;
      },
      startFailureMessage: (reply) => reply.ErrorsLinesCombined,
      honoursPaymentNotRequired: true,
      check: (token) => {
        const reply = new Subject<ApiResponse<PaymentCheck | null>>();
        checks.push({ token, reply });
        return reply;
      },
      paid: (check) => void paid.push(check),
      busy: (call, on) => void busy.push([call, on]),
      isIos: false,
      ...overrides,
    };
  }

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowser, useValue: browser },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // The service injects the same `Ui` instance, so alerts it raises show up here.
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    gateway = TestBed.inject(GatewayPayment);
    starts = [];
    checks = [];
    paid = [];
    busy = [];
  });

  // The address is searched as plain text: "/loader" counts in the path or the query and as the
  // start of a longer name, while "/load" is too short to match.
  it.each([
    ['https://gw.example/loader', true],
    ['https://gw.example/gateway/abc/loader?x=1', true],
    ['https://gw.example/done?next=/loader', true],
    ['https://gw.example/load', false],
    ['https://gw.example/gateway/abc', false],
    ['https://gw.example/loaders-not-here', true],
  ])('the run ends on %s: %s', (url, ends) => {
    expect(endsGateway(url)).toBe(ends);
  });

  // The token is appended to the page address unescaped, so a slash, question mark or space is
  // refused, as are the empty text and values that aren't strings.
  it.each([
    ['a1B2-c_3', true],
    ['', false],
    ['abc/../x', false],
    ['abc?x=1', false],
    ['abc def', false],
    [null, false],
    [42, false],
  ])('token %j is taken: %s', (token, taken) => {
    expect(isGatewayToken(token)).toBe(taken);
  });

  it('opens the browser with each platform own options', () => {
    expect(gatewayBrowserOptions(false)).toEqual({ hideNavigationButtons: true, hideAddressBar: true, toolbarColor: '#ffffff' });
    expect(gatewayBrowserOptions(true)).toEqual({
      hideNavigationButtons: true,
      hideAddressBar: true,
      toolbarColor: '#ffffff',
      location: 'no',
      target: '_self',
      windowTarget: '_blank',
    });
    // The hide flags must come out of `webViewOptions` as show flags set to false.
    const phone = webViewOptions(gatewayBrowserOptions(true));
    expect(phone.showURL).toBe(false);
    expect(phone.showNavigationButtons).toBe(false);
  });

  it('pays through the page of the token: one check on the first "/loader" page, then the paid outcome', () => {
    expect(gateway.PayThroughGateway(run({ isIos: true }))).toBe(true);
    starts[0]!.next(envelope(true, { PaymeeTnToken: 'tok-123_A', PaymentIsNotRequired: false }));
    const page = browser.last()!;
    expect(page.url).toBe(environment.gatewayUrl + '/gateway/tok-123_A');
    expect(page.options.windowTarget).toBe('_blank');
    page.load('https://gw.example/gateway/tok-123_A/step2');
    // "/load" is just a prefix of the end marker, so the browser stays open and no check goes out.
    page.load('https://gw.example/gateway/load');
    expect(checks).toEqual([]);
    page.load('https://gw.example/gateway/tok-123_A/loader?status=1');
    expect(page.closed).toBe(true);
    // A second end page after the close is ignored because the run's `ended` flag is already set;
    // otherwise the token would be checked twice.
    page.load('https://gw.example/loader');
    expect(checks.map((c) => c.token)).toEqual(['tok-123_A']);
    checks[0]!.reply.next(envelope(true, { Success: true, CardNumber: '29000' }));
    expect(paid).toEqual([{ Success: true, CardNumber: '29000' }]);
    expect(ui.alertsShown()).toEqual([]);
    // Between the two calls, while the customer is on the gateway's page, no call is marked busy,
    // although `gateway.busy` stays true for the whole run.
    expect(busy).toEqual([
      ['start', true],
      ['start', false],
      ['check', true],
      ['check', false],
    ]);
    expect(gateway.busy).toBe(false);
  });

  // Envelope and body must both say true. In the "envelope false" row the body claims success, yet
  // nothing is paid, because the body is read only after the envelope succeeds. A null text
  // becomes an empty message.
  it.each([
    ['envelope true, body false', envelope(true, { Success: false }, 'Paiement refusé par la banque.'), 'Paiement refusé par la banque.'],
    ['envelope true, body false, no text', envelope(true, { Success: false }, null), ''],
    ['envelope false', envelope(false, { Success: true }, 'Jeton inconnu.'), 'Jeton inconnu.'],
    ['no body', envelope(true, null, null), ''],
  ])('a check that does not confirm (%s) shows its own text and never pays', (_case, reply, text) => {
    gateway.PayThroughGateway(run());
    // The start reply carries its own text, so the alert assertion also proves that the message
    // comes from the check reply.
    starts[0]!.next(envelope(true, { PaymeeTnToken: 'tok' }, 'texte du départ'));
    browser.last()!.load('https://gw.example/loader');
    checks[0]!.reply.next(reply as ApiResponse<PaymentCheck | null>);
    expect(paid).toEqual([]);
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: "Échec de l'opération", message: text }]);
  });

  it('a gateway closed before "/loader" sends nothing, and a new tap starts a new run', () => {
    gateway.PayThroughGateway(run());
    starts[0]!.next(envelope(true, { PaymeeTnToken: 'first' }));
    browser.last()!.load('https://gw.example/gateway/first/card');
    // Fires the `closed` callback before any end page: the run is released without a check or an
    // alert, since the customer simply gave up.
    browser.last()!.closeByHand();
    expect(checks).toEqual([]);
    expect(ui.shown).toEqual([]);
    expect(gateway.busy).toBe(false);

    expect(gateway.PayThroughGateway(run())).toBe(true);
    starts[1]!.next(envelope(true, { PaymeeTnToken: 'second' }));
    expect(browser.opened.map((w) => w.url)).toEqual([
      environment.gatewayUrl + '/gateway/first',
      environment.gatewayUrl + '/gateway/second',
    ]);
  });

  // The refusal is tried in two phases: while the start reply is awaited, and again once the
  // gateway's page is open.
  it('starts no second run while one is under way', () => {
    gateway.PayThroughGateway(run());
    expect(gateway.PayThroughGateway(run())).toBe(false);
    starts[0]!.next(envelope(true, { PaymeeTnToken: 'tok' }));
    expect(gateway.PayThroughGateway(run())).toBe(false);
    expect(starts.length).toBe(1);
    expect(browser.opened.length).toBe(1);
  });

  // A refused start shows the caller's text even when it is null. A successful envelope without a
  // body falls back to a fixed sentence if the caller has no text. The last two rows pass the
  // envelope and fail on the token.
  it.each([
    ['refused', envelope(false, null, 'Commande introuvable.'), 'Commande introuvable.'],
    ['success without body', envelope(true, null, null), "Le paiement n'a pas pu être lancé. Veuillez réessayer."],
    ['success without a Success member', envelope(undefined, { PaymeeTnToken: 'tok' }, null), undefined],
    ['a token that would change the address', envelope(true, { PaymeeTnToken: '../admin?x=' }), "Le paiement n'a pas pu être lancé : le serveur a envoyé un jeton de paiement invalide."],
    ['no token', envelope(true, { PaymentIsNotRequired: false }), "Le paiement n'a pas pu être lancé : le serveur a envoyé un jeton de paiement invalide."],
  ])('a failed start (%s) shows "Échec de l\'opération" and opens nothing', (_case, reply, message) => {
    gateway.PayThroughGateway(run());
    starts[0]!.next(reply as ApiResponse<PaymentStart | null>);
    expect(browser.opened).toEqual([]);
    // The row without a message expects the null that `startFailureMessage` returned, hence `??
    // null`.
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: "Échec de l'opération", message: message ?? null }]);
    expect(gateway.busy).toBe(false);
  });

  it('a start without reply is told in French and ends the run', () => {
    // `throwError` fails on subscription, so the error handler has finished before
    // `PayThroughGateway` returns and no wait is needed. Status 0 is how Angular reports a request
    // that got no response.
    gateway.PayThroughGateway(
      run({ start: () => throwError(() => toApiFailure(new HttpErrorResponse({ status: 0 }))) }),
    );
    expect(ui.alertsShown()[0]?.message).toContain('injoignable');
    expect(busy).toEqual([
      ['start', true],
      ['start', false],
    ]);
    expect(gateway.busy).toBe(false);
  });

  it('honours "no payment required" only when asked to', () => {
    gateway.PayThroughGateway(run());
    starts[0]!.next(envelope(true, { PaymentIsNotRequired: true }));
    // `null` stands for the missing check body: no gateway was opened, so there was nothing to
    // check.
    expect(paid).toEqual([null]);
    expect(browser.opened).toEqual([]);

    gateway.PayThroughGateway(run({ honoursPaymentNotRequired: false }));
    // The reply carries both a token and the flag; a caller that doesn't honour the flag goes to
    // the gateway's page, and `paid` keeps just the first run's entry.
    starts[1]!.next(envelope(true, { PaymeeTnToken: 'card-tok', PaymentIsNotRequired: true }));
    expect(browser.opened.map((w) => w.url)).toEqual([environment.gatewayUrl + '/gateway/card-tok']);
    expect(paid).toEqual([null]);
  });

  it('a check without reply offers to check the same token again, and counts nothing as paid meanwhile', async () => {
    gateway.PayThroughGateway(run());
    starts[0]!.next(envelope(true, { PaymeeTnToken: 'tok-9' }));
    browser.last()!.load('https://gw.example/loader');
    checks[0]!.reply.error(toApiFailure(new HttpErrorResponse({ status: 0 })));
    // Lets `create` and `present` resolve so that the alert is recorded and waiting for its
    // dismissal.
    await flush();
    expect(alerts.shown[0]?.header).toBe('Paiement non vérifié');
    expect(paid).toEqual([]);
    // The run stays locked while the alert is open, as the customer may already have paid and a
    // new run could charge them again.
    expect(gateway.busy).toBe(true);

    alerts.press('Vérifier à nouveau');
    await flush();
    // The second check reuses the first token without a new start call, so no second payment is
    // created.
    expect(checks.map((c) => c.token)).toEqual(['tok-9', 'tok-9']);
    checks[1]!.reply.next(envelope(true, { Success: true }));
    expect(paid).toEqual([{ Success: true }]);

    gateway.PayThroughGateway(run());
    starts[1]!.next(envelope(true, { PaymeeTnToken: 'tok-10' }));
    browser.last()!.load('https://gw.example/loader');
    // `checks[2]`, because the repeated check above took index 1. A server error is handled like a
    // missing reply: the payment's state is unknown, so checking again is offered.
    checks[2]!.reply.error(toApiFailure(new HttpErrorResponse({ status: 500 })));
    await flush();
    alerts.press('Plus tard');
    await flush();
    // Putting it off sends no further check and frees the service for a new run.
    expect(checks.length).toBe(3);
    expect(gateway.busy).toBe(false);
  });
});
