import { Component } from '@angular/core';

@Component({
  selector: 'app-items-favorites',
  templateUrl: 'items-favorites.page.html',
  standalone: false,
})
export class ItemsFavoritesPage {
}
