import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-account-validation',
  templateUrl: 'account-validation.page.html',
  standalone: false,
})
export class AccountValidationPage {
  private readonly route = inject(ActivatedRoute);
  readonly isFromLogin = this.route.snapshot.paramMap.get('isFromLogin');
}
