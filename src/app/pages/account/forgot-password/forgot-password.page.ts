import { Component } from '@angular/core';

@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  standalone: false,
})
export class ForgotPasswordPage {
}
