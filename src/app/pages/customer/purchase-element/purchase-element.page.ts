import { Component } from '@angular/core';

@Component({
  selector: 'app-purchase-element',
  templateUrl: 'purchase-element.page.html',
  standalone: false,
})
export class PurchaseElementPage {
}
