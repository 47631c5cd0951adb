/*
 * Shows the last step of a checkout: it takes the record left in the navigation extras, works out
 * the total and the card credit, and sends the order once the customer agrees. The constructor
 * fills the fields and asks for the credit; ngOnInit then settles the total, asking the server for
 * the shipping cost of a delivery. These two replies can land in either order, so each ends by
 * recomputing the usable credit. An order goes from AlertConfirmOrder through the alert's button
 * to submitOrder; SaveAndReturn stores the choices and leaves without ordering.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { card } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { GetImageUrl } from '../../../components/cart-line-card/cart-line-image';
import { CartLine, Checkout } from '../../../models/checkout';
import { MessageBox } from '../../../platform/message-box.platform';
import { failureText, isTimeout, toApiFailure } from '../../../services/api';
import { CardCreditService, creditOf, usableCredit } from '../../../services/card-credit.service';
import { amountText, numberOrZero, shownText } from '../../../services/format';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { StoredKeysService } from '../../../services/stored-keys.service';
import { Ui } from '../../../ui/ui.service';
import { ConfirmationService, newOrderRequest } from './confirmation.service';


/**
 * Proves only that the extras hold a non-null object that isn't an array; no field is looked at.
 * That is why the page still checks or converts fields such as Elements and DeliveryDate before
 * using them.
 */
function isCheckout(value: unknown): value is Checkout {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const UNKNOWN_ERROR = "une erreur inconnue s'est produite";
const UNSURE_ORDER =
  "Nous n'avons pas pu savoir si votre commande a été enregistrée. Consultez « Mes commandes » avant de la confirmer à nouveau.";

@Component({
  selector: 'app-confirmation',
  templateUrl: 'confirmation.page.html',
  styleUrl: 'confirmation.page.scss',
  standalone: false,
})
export class ConfirmationPage implements OnInit, OnDestroy {
  private readonly extras = inject(NavExtrasService);
  private readonly service = inject(ConfirmationService);
  private readonly cards = inject(CardCreditService);
  private readonly storage = inject(StoredKeysService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly ui = inject(Ui);
  private readonly messageBox = inject(MessageBox);
  private readonly requests = new Subscription();

  readonly checkout: Checkout | null;
  PaymentMethod = 0;
  PaymentMethodText = '';
  IsDelivery = false;
  DeliveryAddress: string | undefined;
  DeliveryDate = '';
  DeliveryCost: number | undefined;
  Total = 0;
  IsLoading = false;
  CustomerCredit = 0;
  UsableCustomerCredit = 0;
  CustomerCanUseCredit = false;
  /**
   * Stays undefined until creditToggled runs, so an untouched toggle leaves UseCustomerCardCredit
   * out of the request's JSON instead of sending false.
   */
  UseCustomerCredit: boolean | undefined;
  /** An order request is out: "Confirmer ma commande" waits for it. */
  sending = false;
  /**
   * True from the creation of the confirmation alert until it has closed, so a second tap can't
   * stack another one.
   */
  private confirming = false;

  constructor() {
    addIcons({ card });
    const checkout = this.extras.getExtras<unknown>();
    this.checkout = isCheckout(checkout) ? checkout : null;
    // Without a record the fields keep their initial values, no request starts, and ngOnInit stops
    // at the same test.
    if (this.checkout === null) return;
    this.PaymentMethod = numberOrZero(this.checkout.PaymentMethod);
    this.PaymentMethodText = this.PaymentMethod === 0 ? 'à la livraison' : 'en ligne (Paymee)';
    this.IsDelivery = this.checkout.IsDelivery === true;
    this.DeliveryAddress = this.checkout.DeliveryAddress;
    // Keeps the day part alone: "2024-05-17T16:30:00.000" gives "2024-05-17".
    this.DeliveryDate = typeof this.checkout.DeliveryDate === 'string' ? this.checkout.DeliveryDate.slice(0, 10) : '';
    this.Total = numberOrZero(this.checkout.TotalAmount) + numberOrZero(this.checkout.DeliveryCost);
    // Must come after PaymentMethod is set, since setCustomerData reads it to decide whether to
    // ask for the credit.
    this.setCustomerData();
  }

  ngOnInit(): void {
    const checkout = this.checkout;
    if (checkout === null) return;
    if (!this.IsDelivery) {
      // Drops the delivery cost that the constructor added: with a TotalAmount of 40 and a
      // recorded cost of 7, a pick-up goes from 47 back to 40.
      this.Total = numberOrZero(checkout.TotalAmount);
      this.IsLoading = false;
      this.boundCredit();
      return;
    }
    this.IsLoading = true;
    this.requests.add(
      this.service.CalculateShipmentCost(numberOrZero(checkout.TotalAmount)).subscribe({
        next: (cost) => {
          checkout.DeliveryCost = cost;
          this.DeliveryCost = cost;
          // Computed afresh from TotalAmount rather than added to Total, which may already include
          // an earlier cost: 40 with an old cost of 7 and a reply of 8 gives 48, not 55.
          this.Total = numberOrZero(checkout.TotalAmount) + cost;
          this.IsLoading = false;
          this.boundCredit();
        },
        error: (error: unknown) => {
          this.IsLoading = false;
          void this.showAlert('Erreur', "Le coût de livraison n'a pas pu être calculé. " + failureText(error));
        },
      }),
    );
  }

  ngOnDestroy(): void {
    this.requests.unsubscribe();
  }

  /** The card's credit, offered only for a payment at delivery. */
  setCustomerData(): void {
    this.CustomerCredit = 0;
    this.UsableCustomerCredit = 0;
    this.CustomerCanUseCredit = false;
    if (this.PaymentMethod !== 0) return;
    this.requests.add(
      this.cards.GetAttachedForCart().subscribe({
        next: (card) => {
          this.CustomerCredit = creditOf(card);
          this.CustomerCanUseCredit = this.CustomerCredit > 0;
          this.boundCredit();
        },
        // A failed lookup is silent: the credit stays at zero and the order can go on. The empty
        // handler also keeps RxJS from reporting an unhandled error.
        error: () => undefined,
      }),
    );
  }

  /** Worked out again whenever the total moves, so the reply order doesn't matter. */
  private boundCredit(): void {
    this.UsableCustomerCredit = this.CustomerCanUseCredit ? usableCredit(this.CustomerCredit, this.Total) : 0;
  }

  creditToggled(checked: boolean): void {
    this.UseCustomerCredit = checked;
  }

  get lines(): CartLine[] {
    return Array.isArray(this.checkout?.Elements) ? this.checkout.Elements : [];
  }

  async AlertConfirmOrder(): Promise<void> {
    if (this.sending || this.confirming) return;
    this.confirming = true;
    try {
      const alert = await this.alerts.create({
        header: 'Confirmation!',
        message: 'Vous êtes sur le point de confirmer la commande!',
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          { text: 'Confirmer', handler: () => this.submitOrder() },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // No alert: nothing is sent.
    } finally {
      this.confirming = false;
    }
  }

  submitOrder(): void {
    // Tests sending alone, because confirming is still true while the alert's button handler runs.
    if (this.sending) return;
    const checkout = this.extras.getExtras<unknown>();
    if (!isCheckout(checkout)) return;
    // Raised before subscribing, so that a reply delivered at once can lower it again rather than
    // be overwritten.
    this.sending = true;
    this.requests.add(
      this.service.NewOrder(newOrderRequest(checkout, this.UseCustomerCredit)).subscribe({
        next: (reply) => {
          this.sending = false;
          // Strict tests on both sides: a reply whose Success is missing or not a boolean proves
          // neither outcome and falls to the message that sends the customer to the orders list.
          if (reply.Success === true) {
            void this.showAlert('Félicitations !', 'Votre commande sera traitée dans les meilleurs délais!');
            void this.nav.navigateRoot('/orders-list');
            this.storage.remove('checkout_pos_code');
            this.storage.remove('checkout_pos_name');
            this.storage.remove('checkout_delivery_date');
          } else if (reply.Success === false) {
            void this.showAlert('Attention !', shownText(reply.ErrorsLinesCombined));
          } else {
            this.messageBox.show(UNSURE_ORDER);
          }
        },
        error: (error: unknown) => {
          this.sending = false;
          // A request that went out but whose reply was late or unreadable may have recorded the order.
          const unsure = toApiFailure(error).kind === 'shape' || isTimeout(error);
          this.messageBox.show(unsure ? UNSURE_ORDER : UNKNOWN_ERROR);
        },
      }),
    );
  }

  /** "Confirmer plus tard": the choices so far stay on the phone for the next checkout. */
  SaveAndReturn(): void {
    const checkout = this.checkout;
    if (checkout !== null) {
      this.storage.write('checkout_pos_code', checkout.PosCode);
      this.storage.write('checkout_pos_name', checkout.PosName);
      // A pick-up has no address: stored empty rather than as "undefined".
      this.storage.write('checkout_delivery_address', checkout.DeliveryAddress ?? '');
      this.storage.write('checkout_delivery_date', checkout.DeliveryDate);
    }
    void this.nav.navigateRoot('/home');
  }

  showAlert(header: string, message: string | null | undefined): Promise<void> {
    return this.ui.alert(header, message);
  }

  GetImageUrl(imageId: string | number | null | undefined): string {
    // Calls the imported function of the same name, not this method; the wrapper is needed because
    // a template can reach only members of the class.
    return GetImageUrl(imageId);
  }

  amount(value: unknown): string {
    return amountText(value);
  }

  goHome(): void {
    void this.nav.navigateRoot('/home');
  }
}
