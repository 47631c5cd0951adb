import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Observable, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiResponse } from '../models/core';
import { InAppBrowser, InAppBrowserOptions } from '../platform/in-app-browser.platform';
import { Ui } from '../ui/ui.service';
import { recordOf } from '../ui/replies';
import { failureText, succeeded } from './api';
import { shownText } from './format';

/** The body of a start reply. */
export interface PaymentStart {
  PaymeeTnToken?: string | null;
  /** Nothing is left to pay online (read only by callers that honour it). */
  PaymentIsNotRequired?: boolean | null;
  /** The server's explanation of a refused start (card purchase). */
  Message?: string | null;
}

/** The body of a check reply. */
export interface PaymentCheck {
  /** The payment of this token went through at the gateway. */
  Success?: boolean | null;
  /** Card purchase: the number of the card just bought. */
  CardNumber?: string | null;
}

export type GatewayCall = 'start' | 'check';

/** What a caller gives for one payment. */
export interface GatewayRun {
  /** Sends the caller's start request. */
  start(): Observable<ApiResponse<PaymentStart | null>>;
  /** The alert's message for a refused start. */
  startFailureMessage(reply: ApiResponse<PaymentStart | null>): string | null | undefined;
  /** Whether `PaymentIsNotRequired` true means paid without opening the gateway. */
  honoursPaymentNotRequired: boolean;
  /** Sends the caller's check request for the run's token. */
  check(token: string): Observable<ApiResponse<PaymentCheck | null>>;
  /** The payment went through: the check's body, or null when the server needed no payment. */
  paid(check: PaymentCheck | null): void;
  /** Told true when a call goes out and false when it has ended, with or without a reply. */
  busy?(call: GatewayCall, busy: boolean): void;
  /** The phone runs iOS. */
  isIos: boolean;
}

export const PAYMENT_FAILED = "Échec de l'opération";
const START_UNREADABLE = "Le paiement n'a pas pu être lancé. Veuillez réessayer.";
const TOKEN_INVALID = "Le paiement n'a pas pu être lancé : le serveur a envoyé un jeton de paiement invalide.";
const CHECK_NO_REPLY_HEADER = 'Paiement non vérifié';
const CHECK_NO_REPLY =
  "Le paiement n'a pas pu être vérifié. Si vous avez payé, vérifiez-le à nouveau plutôt que de payer une seconde fois.";

/** The gateway's pages end on an address with "/loader" in it, in the path or in the query. */
export function endsGateway(url: string): boolean {
  return url.includes('/loader');
}

/** A token goes into the page address as it is, so only letters, digits, "-" and "_" are taken. */
export function isGatewayToken(token: unknown): token is string {
  return typeof token === 'string' && /^[A-Za-z0-9_-]+$/.test(token);
}

export function gatewayPageAddress(token: string): string {
  return environment.gatewayUrl + '/gateway/' + token;
}

export function gatewayBrowserOptions(isIos: boolean): InAppBrowserOptions {
  const shared: InAppBrowserOptions = { hideNavigationButtons: true, hideAddressBar: true, toolbarColor: '#ffffff' };
  return isIos ? { ...shared, location: 'no', target: '_self', windowTarget: '_blank' } : shared;
}

/**
 * The one online-payment sequence: the caller's start call, the gateway's page for the token in the
 * in-app browser, closed on the first "/loader" address, then one check; paid only when the check's
 * envelope and its body both say so. One run at a time.
 */
@Injectable({ providedIn: 'root' })
export class GatewayPayment {
  private readonly browser = inject(InAppBrowser);
  private readonly ui = inject(Ui);
  private readonly alerts = inject(AlertController);
  private running = false;

  /** A run is under way (from the start call to its outcome). */
  get busy(): boolean {
    return this.running;
  }

  /** Starts a run; false, with nothing sent, while another one is under way. */
  PayThroughGateway(run: GatewayRun): boolean {
    if (this.running) return false;
    this.running = true;
    run.busy?.('start', true);
    run
      .start()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          run.busy?.('start', false);
          this.started(run, reply);
        },
        error: (error: unknown) => {
          run.busy?.('start', false);
          this.fail(failureText(error));
        },
      });
    return true;
  }

  private started(run: GatewayRun, reply: ApiResponse<PaymentStart | null>): void {
    if (!succeeded(reply)) {
      this.fail(run.startFailureMessage(reply));
      return;
    }
    const start = recordOf(reply);
    if (start === null) {
      const message = run.startFailureMessage(reply);
      this.fail(typeof message === 'string' && message !== '' ? message : START_UNREADABLE);
      return;
    }
    if (run.honoursPaymentNotRequired && start.PaymentIsNotRequired === true) {
      this.running = false;
      run.paid(null);
      return;
    }
    const token = start.PaymeeTnToken;
    if (!isGatewayToken(token)) {
      this.fail(TOKEN_INVALID);
      return;
    }
    let ended = false;
    this.browser.open(gatewayPageAddress(token), gatewayBrowserOptions(run.isIos), {
      pageLoadStart: (url, browser) => {
        if (ended || !endsGateway(url)) return;
        ended = true;
        browser.close();
        this.check(run, token);
      },
      // Closed before the end page: the customer gave up; nothing is sent.
      closed: () => {
        if (ended) return;
        ended = true;
        this.running = false;
      },
    });
  }

  private check(run: GatewayRun, token: string): void {
    run.busy?.('check', true);
    run
      .check(token)
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          run.busy?.('check', false);
          this.running = false;
          const check = succeeded(reply) ? recordOf(reply) : null;
          if (check?.Success === true) run.paid(check);
          else void this.ui.alert(PAYMENT_FAILED, shownText(reply.ErrorsLinesCombined));
        },
        error: () => {
          run.busy?.('check', false);
          void this.offerCheckAgain(run, token);
        },
      });
  }

  /** The payment may have gone through: the same token can be checked again. */
  private async offerCheckAgain(run: GatewayRun, token: string): Promise<void> {
    let again = false;
    try {
      const alert = await this.alerts.create({
        header: CHECK_NO_REPLY_HEADER,
        message: CHECK_NO_REPLY,
        buttons: [
          { text: 'Plus tard', role: 'cancel' },
          { text: 'Vérifier à nouveau', handler: () => void (again = true) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // No alert: the run ends as if put off.
    }
    if (again) this.check(run, token);
    else this.running = false;
  }

  private fail(message: string | null | undefined): void {
    this.running = false;
    void this.ui.alert(PAYMENT_FAILED, message);
  }
}
