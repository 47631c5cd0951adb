import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-pos-element',
  templateUrl: 'pos-element.page.html',
  standalone: false,
})
export class PosElementPage {
  private readonly route = inject(ActivatedRoute);
  readonly myid = this.route.snapshot.paramMap.get('myid');
}
