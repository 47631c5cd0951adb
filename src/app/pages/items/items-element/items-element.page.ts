import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-items-element',
  templateUrl: 'items-element.page.html',
  standalone: false,
})
export class ItemsElementPage {
  private readonly route = inject(ActivatedRoute);
  readonly myid = this.route.snapshot.paramMap.get('myid');
  readonly hidePurchase = this.route.snapshot.paramMap.get('hidePurchase');
  readonly internalId = this.route.snapshot.paramMap.get('internalId');
}
