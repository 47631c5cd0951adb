import { Component, inject } from '@angular/core';
import { AuthService } from '../../../services/auth.service';
import { Ui } from '../../../ui/ui.service';

/** An address that ends the login as soon as it is opened, without asking. */
@Component({
  selector: 'app-logout',
  templateUrl: 'logout.page.html',
  standalone: false,
})
export class LogoutPage {
  private readonly auth = inject(AuthService);
  private readonly ui = inject(Ui);

  constructor() {
    this.auth.logout();
    void this.ui.toast('Vous avez déconnecté de votre compte', 2500);
  }
}
