import { Component } from '@angular/core';

@Component({
  selector: 'app-confirmation',
  templateUrl: 'confirmation.page.html',
  standalone: false,
})
export class ConfirmationPage {
}
