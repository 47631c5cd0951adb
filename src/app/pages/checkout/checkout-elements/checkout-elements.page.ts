import { Component } from '@angular/core';

@Component({
  selector: 'app-checkout-elements',
  templateUrl: 'checkout-elements.page.html',
  standalone: false,
})
export class CheckoutElementsPage {
}
