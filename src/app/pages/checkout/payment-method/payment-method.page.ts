import { Component } from '@angular/core';

@Component({
  selector: 'app-payment-method',
  templateUrl: 'payment-method.page.html',
  standalone: false,
})
export class PaymentMethodPage {
}
