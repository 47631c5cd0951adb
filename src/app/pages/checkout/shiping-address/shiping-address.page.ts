import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-shiping-address',
  templateUrl: 'shiping-address.page.html',
  standalone: false,
})
export class ShipingAddressPage {
  private readonly route = inject(ActivatedRoute);
  readonly id = this.route.snapshot.paramMap.get('id');
}
