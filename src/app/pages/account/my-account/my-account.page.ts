/*
 * Shows the customer's name and phone number and leads on to the card, the orders, the password
 * change and the logout. On opening, the stored login data is put in the fields first and then
 * replaced by the server's profile if one arrives. The button methods navigate at once, except the
 * logout, which first asks for confirmation in an alert.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { UserProfile } from '../../../models/accounts';
import { segment } from '../../../services/api';
import { AccountService } from '../../../services/account.service';
import { AuthService } from '../../../services/auth.service';
import { Ui } from '../../../ui/ui.service';
import { storedKeys } from '../../../services/stored-keys.service';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

/**
 * Handed to the card page as the path to come back to.
 */
const SELF = '/account/my-account';

@Component({
  selector: 'app-my-account',
  templateUrl: 'my-account.page.html',
  styleUrls: ['my-account.page.scss'],
  standalone: false,
})
export class MyAccountPage implements OnInit {
  constructor() {
    addIcons({ call });
  }

  private readonly route = inject(ActivatedRoute);
  private readonly account = inject(AccountService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly auth = inject(AuthService);
  private readonly ui = inject(Ui);

  /**
   * Fields initialise in the order they are written, so this has to stay below `route`.
   */
  readonly FromPath = this.route.snapshot.paramMap.get('fromPath');
  IsLoading = true;
  Id: UserProfile['Id'] | undefined;
  PhoneNumber: UserProfile['PhoneNumber'] | null | undefined;
  FirstName: string | null | undefined;
  LastName: string | null | undefined;

  ngOnInit(): void {
    // Shown if the server can't be asked: what the login left on the phone.
    this.PhoneNumber = storedKeys.read('PhoneNumber');
    this.FirstName = storedKeys.read('Name');
    // The stored name fills the first name alone; an empty last name keeps the stored text from
    // being mixed with anything else.
    this.LastName = '';
    this.account.me().subscribe({
      next: (reply) => {
        this.IsLoading = false;
        const profile = reply.ResponseBody;
        // Read whatever `Success` says: the server may send the profile with a refusal.
        if (typeof profile === 'object' && profile !== null && !Array.isArray(profile)) {
          // The four fields are overwritten together, so a member missing from the profile
          // replaces the stored value with undefined instead of keeping it.
          this.Id = profile.Id;
          this.PhoneNumber = profile.PhoneNumber;
          this.FirstName = profile.FirstName;
          this.LastName = profile.LastName;
        }
      },
      // A failed request ends the spinner without a message, and the stored values stay on screen.
      error: () => (this.IsLoading = false),
    });
  }

  GoToCardPage(): void {
    // Both conditions are read at the tap, so a card linked after the page opened is taken into
    // account.
    if (this.auth.IsLoggedIn() && this.auth.CardAssociated()) {
      void this.nav.navigateForward('/customer-info/' + segment(SELF));
    } else {
      void this.nav.navigateForward('/customer-about');
    }
  }

  OpenOrders(): void {
    void this.nav.navigateRoot('/orders-list');
  }

  ChangePassword(): void {
    void this.nav.navigateRoot('account/change-password');
  }

  async Disconnect(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Attention!',
        message: 'vous êtes sur le point de vous déconnecter de votre compte. êtes-vous sûr?',
        buttons: [
          {
            text: 'Oui',
            // Runs when "Oui" is pressed; Disconnect itself has finished by then, as it waits for
            // the alert to be presented and not for the answer.
            handler: () => {
              this.auth.logout();
              void this.ui.toast('Vous avez déconnecté de votre compte', 2500);
            },
          },
          { text: 'Annuler', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch {
      // Nothing is lost when the question can't be asked: the customer stays logged in.
    }
  }
}
