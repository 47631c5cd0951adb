import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-pos-list',
  templateUrl: 'pos-list.page.html',
  standalone: false,
})
export class PosListPage {
  private readonly route = inject(ActivatedRoute);
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
}
