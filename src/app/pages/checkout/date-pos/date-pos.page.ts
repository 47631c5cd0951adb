import { Component } from '@angular/core';

@Component({
  selector: 'app-date-pos',
  templateUrl: 'date-pos.page.html',
  standalone: false,
})
export class DatePosPage {
}
