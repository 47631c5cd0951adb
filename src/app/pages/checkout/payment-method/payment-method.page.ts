import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Checkout, PaymentMethod } from '../../../models/checkout';
import { NavExtrasService } from '../../../services/nav-extras.service';

type Method = 'cash-at-delivery' | 'paymee-tn';

/** Cash at delivery or online payment; the two boxes exclude each other through their setters. */
@Component({
  selector: 'app-payment-method',
  templateUrl: 'payment-method.page.html',
  standalone: false,
})
export class PaymentMethodPage {
  private readonly extras = inject(NavExtrasService);
  private readonly nav = inject(NavController);

  readonly checkout: Checkout | null;
  selectedPaymentMethod?: Method;
  /** Once shown, "Suivant" stays, even when the ticked box is unticked again. */
  AllowNextPage = false;

  private cash = false;
  private paymee = false;

  constructor() {
    const handed = this.extras.getExtras<Checkout | null>();
    this.checkout = handed && typeof handed === 'object' && Array.isArray(handed.Elements) ? handed : null;
  }

  get PaymentMethodIsCashAtDelivery(): boolean {
    return this.cash;
  }
  set PaymentMethodIsCashAtDelivery(value: boolean) {
    this.cash = value;
    if (!value) return;
    this.PaymentMethodIsPaymeeTn = false;
    this.selectedPaymentMethod = 'cash-at-delivery';
    this.AllowNextPage = true;
  }

  get PaymentMethodIsPaymeeTn(): boolean {
    return this.paymee;
  }
  set PaymentMethodIsPaymeeTn(value: boolean) {
    this.paymee = value;
    if (!value) return;
    this.PaymentMethodIsCashAtDelivery = false;
    this.selectedPaymentMethod = 'paymee-tn';
    this.AllowNextPage = true;
  }

  ionViewWillEnter(): void {
    // Only the date step opens this one, right after handing the checkout over.
    if (!this.checkout) void this.nav.navigateRoot('/checkout-elements').catch(() => false);
  }

  NextPage(): void {
    if (!this.checkout) return;
    this.checkout.PaymentMethod = this.selectedPaymentMethod === 'cash-at-delivery' ? PaymentMethod.CashAtDelivery : PaymentMethod.Paymee;
    this.extras.setExtras(this.checkout);
    void this.nav.navigateForward('/confirmation').catch(() => false);
  }
}
