import { Component } from '@angular/core';

@Component({
  selector: 'app-categories',
  templateUrl: 'categories.page.html',
  standalone: false,
})
export class CategoriesPage {
}
