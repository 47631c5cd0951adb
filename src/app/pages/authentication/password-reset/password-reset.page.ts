/*
 * A routed page that holds no state; its template is everything.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-password-reset',
  templateUrl: 'password-reset.page.html',
  standalone: false,
})
export class PasswordResetPage {
}
