import { Component, ViewEncapsulation, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { failureText, succeeded } from '../../../services/api';
import { AccountService, ChangePasswordRequest } from '../../../services/account.service';
import { Ui } from '../../../ui/ui.service';
import { errorText } from '../../../ui/replies';

/** Every entry that is missing or disagrees, one line each; empty when the change may be sent. */
export function passwordChangeCheck(oldPassword?: string, newPassword?: string, confirmation?: string): string {
  let check = '';
  if (!oldPassword) check += 'Ancien mot de passe vide\n';
  if (!newPassword) check += 'Nouveau mot de passe vide\n';
  if (!confirmation) check += 'Confirmer mot de passe vide\n';
  // An input never typed into differs from one typed into and emptied again.
  if (newPassword !== confirmation) check += 'Mot de passes non identiques\n';
  return check;
}

@Component({
  selector: 'app-change-password',
  templateUrl: 'change-password.page.html',
  // The alerts live outside the page; their messages keep one check per line.
  styles: ['ion-alert.lines-alert .alert-message { white-space: pre-line; }'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ChangePasswordPage {
  private readonly account = inject(AccountService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly ui = inject(Ui);

  OldPassword: string | undefined;
  NewPassword: string | undefined;
  NewPassword2: string | undefined;

  Submit(): void {
    const check = passwordChangeCheck(this.OldPassword, this.NewPassword, this.NewPassword2);
    if (check !== '') {
      void this.showAlert('Vérification!', check);
      return;
    }
    const body: ChangePasswordRequest = { OldPassword: this.OldPassword!, NewPassword: this.NewPassword! };
    this.account.changePassword(body).subscribe({
      next: (reply) => {
        if (succeeded(reply)) {
          void this.ui.toast('Mot de passe modifié avec succès', 2500);
          void this.nav.navigateRoot('/account/my-account');
        } else {
          void this.showAlert('Attention!', errorText(reply) ?? "Le mot de passe n'a pas pu être modifié.");
        }
      },
      error: (error: unknown) => void this.showAlert('Erreur', failureText(error)),
    });
  }

  private async showAlert(header: string, message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, message, buttons: ['Ok'], cssClass: 'lines-alert' });
      await alert.present();
    } catch {
      // An alert that can't show must not break the screen behind it.
    }
  }
}
