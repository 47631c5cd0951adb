import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { AuthService } from '../../../services/auth.service';
import { Ui } from '../../../ui/ui.service';
import { CustomerService } from '../customer.service';
import { buyLabel } from './buy-label';

/** "Ma carte" for a customer without a card: the offer, its online purchase, the way to an owned card. */
@Component({
  selector: 'app-customer-about',
  templateUrl: 'customer-about.page.html',
  styleUrls: ['customer-about.page.scss'],
  standalone: false,
})
export class CustomerAboutPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthService);
  private readonly customer = inject(CustomerService);
  private readonly ui = inject(Ui);

  /** Where the back button leads when no screen lies beneath. */
  readonly FromPath = this.route.snapshot.paramMap.get('fromPath') || '/home';
  IsLoading = true;
  Cost = 0;
  /** Shown through Angular's sanitiser: scripts, event attributes and unsafe links never reach the page. */
  DescriptionHtml = '';
  PaymeePaymentActivated: boolean | number = false;
  isIos = false;

  ngOnInit(): void {
    void this.platform.ready().then(() => (this.isIos = this.platform.is('ios')));
    this.IsLoading = true;
    this.customer.getOptions().subscribe({
      next: (options) => {
        this.IsLoading = false;
        this.Cost = Number(options.SubscriptionCost);
        this.DescriptionHtml = typeof options.SubscriptionDescriptionHtml === 'string' ? options.SubscriptionDescriptionHtml : '';
        this.PaymeePaymentActivated = options.PaymeePaymentActivated === true || options.PaymeePaymentActivated === 1;
      },
      // No reply: the spinner stays; the back button still leads away.
      error: () => console.debug('card offer: options not loaded'),
    });
  }

  get buyText(): string {
    return buyLabel(this.Cost);
  }

  Purchase(): void {
    if (!this.auth.IsLoggedIn()) {
      void this.showNotLoggedInAlert();
      return;
    }
    this.buy();
  }

  GoToAssociationPage(): void {
    if (!this.auth.IsLoggedIn()) {
      void this.showNotLoggedInAlert();
      return;
    }
    void this.nav.navigateRoot('/associate');
  }

  async showNotLoggedInAlert(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Oops !',
        message: 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité',
        buttons: [{ text: 'Se connecter', handler: () => void this.nav.navigateRoot('/login') }, 'Ok'],
      });
      await alert.present();
    } catch {
      // The screen stays usable.
    }
  }

  showAlert(header: string, message: string): Promise<void> {
    return this.ui.alert(header, message);
  }

  presentToast(text: string): Promise<void> {
    return this.ui.toast(text, 2500);
  }

  private buy(): void {
    // The gateway run comes with the online payment.
  }
}
