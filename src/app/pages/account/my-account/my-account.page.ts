import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-my-account',
  templateUrl: 'my-account.page.html',
  standalone: false,
})
export class MyAccountPage {
  private readonly route = inject(ActivatedRoute);
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
}
