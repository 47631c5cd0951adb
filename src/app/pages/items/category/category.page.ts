import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-category',
  templateUrl: 'category.page.html',
  standalone: false,
})
export class CategoryPage {
  private readonly route = inject(ActivatedRoute);
  readonly myid = this.route.snapshot.paramMap.get('myid');
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
}
