import { Component } from '@angular/core';

@Component({
  selector: 'app-items-search',
  templateUrl: 'items-search.page.html',
  standalone: false,
})
export class ItemsSearchPage {
}
