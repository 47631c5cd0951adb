import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-customer-about',
  templateUrl: 'customer-about.page.html',
  standalone: false,
})
export class CustomerAboutPage {
  private readonly route = inject(ActivatedRoute);
  /** Where the back button leads when no screen lies beneath. */
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath') || '/home';
}
