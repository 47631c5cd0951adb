import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-orders-element',
  templateUrl: 'orders-element.page.html',
  standalone: false,
})
export class OrdersElementPage {
  private readonly route = inject(ActivatedRoute);
  readonly orderId = this.route.snapshot.paramMap.get('orderId');
}
