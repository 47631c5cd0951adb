/*
 * Shows one order and lets the customer pay it online, with an optional credit. getOrderData
 * fetches the order, show() works out what is payable, and only a payable order leads to a second
 * call for the customer's card. The credit toggle recalculates ToPayAmount, which the button label
 * shows. ShowPaymentPage hands the start and check calls to the gateway service, and a successful
 * payment loads the order again. One subscription field covers both loading calls, so a reload or
 * leaving the page cancels whichever is running.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, cash, informationCircleOutline, location } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { GetImageUrl } from '../../../components/cart-line-card/cart-line-image';
import { AWAITING_ONLINE_PAYMENT, Order, OrderLine } from '../../../models/orders';
import { failureText } from '../../../services/api';
import { CardCreditService, creditOf, usableCredit } from '../../../services/card-credit.service';
import { amountText, numberOrZero, shownText } from '../../../services/format';
import { GatewayPayment } from '../../../services/gateway-payment.service';
import { Ui } from '../../../ui/ui.service';
import { OrderService } from '../order.service';

/** A code sent as a number or as the text of one. */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  // Number('') is 0, so without the blank test an empty text would pass for code 0. The text "20"
  // matches 20.
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code;
}


@Component({
  selector: 'app-orders-element',
  templateUrl: 'orders-element.page.html',
  styleUrl: 'orders-element.page.scss',
  standalone: false,
})
export class OrdersElementPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly orders = inject(OrderService);
  private readonly cards = inject(CardCreditService);
  private readonly ui = inject(Ui);
  readonly gateway = inject(GatewayPayment);
  private loading?: Subscription;

  /**
   * Without the parameter this is an empty text, which getOrderData turns into a failure message
   * instead of a request.
   */
  readonly orderId = this.route.snapshot.paramMap.get('orderId') ?? '';
  IsLoading = true;
  order: Order | null = null;
  /** The load failed: its text, with a way to try again. */
  loadFailure: string | null = null;
  ShowPaymentButton = false;
  CustomerCredit = 0;
  UsableCustomerCredit = 0;
  CustomerCanUseCredit = false;
  /**
   * Undefined until the toggle is moved. A reload does not reset it, so an earlier choice is
   * applied again when the card arrives.
   */
  UseCustomerCredit: boolean | undefined;
  NotPaidAmount = 0;
  ToPayAmount = 0;
  addressText = '';
  isIos = false;

  constructor() {
    addIcons({ informationCircleOutline, cash, calendar, location });
    const platform = inject(Platform);
    // Arrives later than the constructor; it is read only when a payment starts.
    void platform.ready().then(() => (this.isIos = platform.is('ios')));
  }

  ngOnInit(): void {
    this.getOrderData();
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
  }

  getOrderData(): void {
    // Cancels a load still running, so its late answer cannot overwrite the new one.
    this.loading?.unsubscribe();
    this.IsLoading = true;
    this.loadFailure = null;
    this.CustomerCredit = 0;
    this.UsableCustomerCredit = 0;
    this.CustomerCanUseCredit = false;
    if (this.orderId === '') {
      this.IsLoading = false;
      this.loadFailure = 'Cette commande est introuvable.';
      return;
    }
    this.loading = this.orders.GetOrderById(this.orderId).subscribe({
      next: (order) => this.show(order),
      error: (error: unknown) => {
        this.IsLoading = false;
        this.loadFailure = failureText(error);
      },
    });
  }

  private show(order: Order): void {
    this.order = order;
    this.NotPaidAmount = numberOrZero(order.NotPaidAmount);
    this.ToPayAmount = this.NotPaidAmount;
    this.addressText = shownText(order.DeliveryAddress) + shownText(order.PosName);
    // Both are required: online payment as the method, and a status that still awaits it.
    this.ShowPaymentButton = isCode(order.PaymentMethod, 1) && isCode(order.Status, AWAITING_ONLINE_PAYMENT);
    if (!this.ShowPaymentButton) {
      this.IsLoading = false;
      return;
    }
    // IsLoading stays true during this second call, so the button does not appear before the
    // credit is known.
    this.loading = this.cards.GetAttachedForCart().subscribe({
      next: (card) => {
        this.IsLoading = false;
        this.CustomerCredit = creditOf(card);
        this.CustomerCanUseCredit = this.CustomerCredit > 0;
        // Bounded by what is still unpaid, so that the amount to pay never goes below 0.
        this.UsableCustomerCredit = this.CustomerCanUseCredit ? usableCredit(this.CustomerCredit, this.NotPaidAmount) : 0;
        // Must come after the credit fields are set, because it computes from them.
        this.OnUseCustomerCreditChange();
      },
      // The order stays payable without credit: ToPayAmount already holds the full unpaid amount.
      error: () => {
        this.IsLoading = false;
      },
    });
  }

  get lines(): OrderLine[] {
    // Elements comes from the server and may not be a list; the template then gets no lines.
    return Array.isArray(this.order?.Elements) ? this.order.Elements : [];
  }

  creditToggled(checked: boolean): void {
    this.UseCustomerCredit = checked;
    this.OnUseCustomerCreditChange();
  }

  OnUseCustomerCreditChange(): void {
    // Starts again from the unpaid amount each time, so repeated toggling never subtracts twice.
    // With 30 unpaid and 10 usable, on gives 20 and off gives 30.
    this.ToPayAmount = this.NotPaidAmount;
    if (this.UseCustomerCredit === true && this.ShowPaymentButton && this.CustomerCredit > 0 && this.UsableCustomerCredit > 0) {
      this.ToPayAmount = Math.max(this.NotPaidAmount - this.UsableCustomerCredit, 0);
    }
  }

  ShowPaymentPage(): void {
    this.gateway.PayThroughGateway({
      // Reads the toggle when the call is made, not when the page was loaded.
      start: () => this.orders.InitiatePayment(this.orderId, this.UseCustomerCredit),
      startFailureMessage: (reply) => reply.ErrorsLinesCombined,
      honoursPaymentNotRequired: true,
      check: (token) => this.orders.CheckPayment(token),
      paid: () => {
        void this.showAlert('Commande payée', 'le paiement a été effectué avec succès');
        // The new status comes from the server; the page does not mark the order paid itself.
        this.getOrderData();
      },
      isIos: this.isIos,
    });
  }

  showAlert(header: string, message: string): Promise<void> {
    return this.ui.alert(header, message);
  }

  GetImageUrl(imageId: string | number | null | undefined): string {
    return GetImageUrl(imageId);
  }

  get payLabel(): string {
    // When the credit covers everything there is no amount to name, so the button only confirms.
    return this.ToPayAmount > 0 ? ' Payer ' + amountText(this.ToPayAmount) + ' TND ' : ' Confirmer ';
  }

  get totalText(): string {
    return 'Total: ' + amountText(this.order?.TotalAmount) + ' TND';
  }

  amount(value: number): string {
    return amountText(value);
  }

  readonly text = shownText;
}
