import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  standalone: false,
})
export class AboutPage {
  private readonly route = inject(ActivatedRoute);
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
}
