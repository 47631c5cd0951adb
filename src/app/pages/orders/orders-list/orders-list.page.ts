import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-orders-list',
  templateUrl: 'orders-list.page.html',
  standalone: false,
})
export class OrdersListPage {
  private readonly route = inject(ActivatedRoute);
  /** Where the back button leads when no screen lies beneath. */
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath') || '/account/my-account';
}
