import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-tabs-items',
  templateUrl: 'tabs-items.page.html',
  standalone: false,
})
export class TabsItemsPage {
  private readonly route = inject(ActivatedRoute);
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
  readonly isSearch = this.route.snapshot.paramMap.get('isSearch');
}
