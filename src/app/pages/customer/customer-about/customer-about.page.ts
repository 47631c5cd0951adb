import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { ApiResponse } from '../../../models/core';
import { ExternalLinks } from '../../../platform/external-link.platform';
import { failureText } from '../../../services/api';
import { shownText } from '../../../services/format';
import { AuthService } from '../../../services/auth.service';
import { GatewayPayment, PaymentCheck, PaymentStart } from '../../../services/gateway-payment.service';
import { StoredKeysService } from '../../../services/stored-keys.service';
import { Ui } from '../../../ui/ui.service';
import { CustomerService, cardNumberOf } from '../customer.service';
import { buyLabel } from './buy-label';

/** A refused start: the server's explanation, then its error lines. */
export function purchaseStartFailure(reply: ApiResponse<PaymentStart | null>): string {
  const lines = shownText(reply.ErrorsLinesCombined);
  const body = reply.ResponseBody;
  const message = shownText(typeof body === 'object' && body !== null ? body.Message : undefined);
  return message !== '' ? message + ' ' + lines : lines;
}

/** Paid, but no card number could be read yet. */
export const CARD_PAID_LATER = {
  header: 'Carte payée',
  message: "Votre achat est bien payé. Votre carte apparaîtra dans « Ma carte » d'ici quelques instants.",
} as const;

/** "Ma carte" for a customer without a card: the offer, its online purchase, the way to an owned card. */
@Component({
  selector: 'app-customer-about',
  templateUrl: 'customer-about.page.html',
  styleUrls: ['customer-about.page.scss'],
  standalone: false,
})
export class CustomerAboutPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthService);
  private readonly customer = inject(CustomerService);
  private readonly ui = inject(Ui);
  private readonly gateway = inject(GatewayPayment);
  private readonly stored = inject(StoredKeysService);
  private readonly links = inject(ExternalLinks);

  /** Where the back button leads when no screen lies beneath. */
  readonly FromPath = this.route.snapshot.paramMap.get('fromPath') || '/home';
  IsLoading = true;
  Cost = 0;
  /** Shown through Angular's sanitiser: scripts, event attributes and unsafe links never reach the page. */
  DescriptionHtml = '';
  PaymeePaymentActivated: boolean | number = false;
  isIos = false;
  /** Why the offer could not be read, in French; null once it is in. */
  optionsFailure: string | null = null;
  /** A purchase went through whose card number is not known yet: no second purchase from here. */
  cardAwaited = false;
  readonly cardPaidLater = CARD_PAID_LATER.message;

  ngOnInit(): void {
    void this.platform.ready().then(() => (this.isIos = this.platform.is('ios')));
    this.loadOptions();
  }

  loadOptions(): void {
    this.IsLoading = true;
    this.optionsFailure = null;
    this.customer.getOptions().subscribe({
      next: (options) => {
        this.IsLoading = false;
        this.Cost = Number(options.SubscriptionCost);
        this.DescriptionHtml = shownText(options.SubscriptionDescriptionHtml);
        this.PaymeePaymentActivated = options.PaymeePaymentActivated === true || options.PaymeePaymentActivated === 1;
      },
      // Not left under the spinner: the reason, a way to try again, and the owned-card button, which needs no offer.
      error: (error: unknown) => {
        this.IsLoading = false;
        this.PaymeePaymentActivated = false;
        this.optionsFailure = "L'offre de la carte n'a pas pu être chargée. " + failureText(error);
      },
    });
  }

  /**
   * A link of the shop's description would take the whole app's web view away: web pages open outside
   * the app, anything else (a sanitised "unsafe:" address included) opens nothing.
   */
  descriptionClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    this.links.open(link.getAttribute('href'));
  }

  get buyText(): string {
    return buyLabel(this.Cost);
  }

  Purchase(): void {
    if (!this.auth.IsLoggedIn()) {
      void this.showNotLoggedInAlert();
      return;
    }
    this.buy();
  }

  GoToAssociationPage(): void {
    if (!this.auth.IsLoggedIn()) {
      void this.showNotLoggedInAlert();
      return;
    }
    void this.nav.navigateRoot('/associate');
  }

  async showNotLoggedInAlert(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Oops !',
        message: 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité',
        buttons: [{ text: 'Se connecter', handler: () => void this.nav.navigateRoot('/login') }, 'Ok'],
      });
      await alert.present();
    } catch {
      // The screen stays usable.
    }
  }

  showAlert(header: string, message: string): Promise<void> {
    return this.ui.alert(header, message);
  }

  presentToast(text: string): Promise<void> {
    return this.ui.toast(text, 2500);
  }

  private buy(): void {
    this.gateway.PayThroughGateway({
      start: () => this.customer.initPurchase(),
      startFailureMessage: purchaseStartFailure,
      // A card is always paid at the gateway.
      honoursPaymentNotRequired: false,
      check: (token) => this.customer.checkPurchase(token),
      paid: (check) => this.bought(check),
      busy: (_call, busy) => (this.IsLoading = busy),
      isIos: this.isIos,
    });
  }

  private bought(check: PaymentCheck | null): void {
    const number = cardNumberOf(check?.CardNumber);
    if (number !== null) {
      this.cardBought(number);
      return;
    }
    // Paid, yet the check did not say which card: the card now attached to the account tells.
    this.IsLoading = true;
    this.customer.attachedCardNumber().subscribe({
      next: (attached) => (attached !== null ? this.cardBought(attached) : this.cardNotYetKnown()),
      error: () => this.cardNotYetKnown(),
    });
  }

  private cardBought(number: string): void {
    this.IsLoading = false;
    this.stored.write('CardNumber', number);
    void this.presentToast('Carte achetée avec succès');
    void this.nav.navigateRoot('/customer-info');
  }

  /** The stored number, if any, stays: a paid card is never taken off the phone. */
  private cardNotYetKnown(): void {
    this.IsLoading = false;
    this.cardAwaited = true;
    void this.showAlert(CARD_PAID_LATER.header, CARD_PAID_LATER.message);
  }
}
