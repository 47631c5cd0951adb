/*
 * Shows the cart held by the server and leads from it to the ordering steps or back to the
 * catalogue. Entering the view loads the cart through CheckoutDataService, and a load that brings
 * none leaves Items and Total as they were. A removal asks for confirmation and then reloads, so
 * the lines shown come from the server and not from a local edit. Ordering wraps the current lines
 * and total in a new checkout and leaves it in NavExtrasService for the next step.
 */
import { Component, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { CartLine, newCheckout } from '../../../models/checkout';
import { usableSegment } from '../../../services/api';
import { AuthService } from '../../../services/auth.service';
import { CheckoutDataService } from '../../../services/checkout-data.service';
import { amountText } from '../../../services/format';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { GetImageUrl } from '../../../components/cart-line-card/cart-line-image';

/** The server's cart: its lines, its total, and the start of the ordering road. */
@Component({
  selector: 'app-checkout-elements',
  templateUrl: 'checkout-elements.page.html',
  styleUrl: 'checkout-elements.page.scss',
  standalone: false,
})
export class CheckoutElementsPage {
  private readonly checkoutData = inject(CheckoutDataService);
  private readonly auth = inject(AuthService);
  private readonly extras = inject(NavExtrasService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);

  /** Absent until a first cart has arrived. */
  Items?: CartLine[];
  Total = 0;

  readonly continueLabel = 'Continuer vos achats      ' + ' > ';

  constructor() {
    addIcons({ cartOutline });
  }

  get isEmpty(): boolean {
    return !this.Items || this.Items.length === 0;
  }

  get totalText(): string {
    return amountText(this.Total) + ' TND';
  }

  /**
   * Ionic can keep a page alive in its stack, so the constructor may not run again on return;
   * loading here refreshes the cart at each entry.
   */
  ionViewWillEnter(): void {
    void this.GetCart();
  }

  /** No spinner: the screen keeps what it shows until a cart arrives; loads that overlap each apply on arrival. */
  async GetCart(): Promise<void> {
    const cart = await this.checkoutData.GetCart();
    if (!cart) return;
    this.Items = cart.Items;
    this.Total = cart.TotalAmount;
  }

  async DeleteArticle(id: CartLine['Id']): Promise<void> {
    await this.confirm(
      'Confirmation de suppression',
      'Etes vous sur de vouloir supprimer cette article de votre panier?',
      [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', handler: () => void this.remove(id) },
      ],
    );
  }

  private async remove(id: CartLine['Id']): Promise<void> {
    try {
      await this.checkoutData.Delete(id);
    } catch {
      // No reply: nothing changes on the screen.
      return;
    }
    // Reached after a refusal too: the reload shows what the server really holds, whether or not
    // the line went away.
    await this.GetCart();
  }

  ShowItemDetails(line: CartLine): void {
    const item = usableSegment(line.ItemCode);
    const id = usableSegment(line.Id);
    // Both values become path segments; a code such as '..' would change the route instead of
    // naming a product, so nothing is opened.
    if (item === null || id === null) return;
    void this.nav.navigateForward('/items-element/' + item + '/no/' + id).catch(() => false);
  }

  order(): void {
    const checkout = newCheckout(this.Items ?? [], this.Total);
    if (!this.auth.IsLoggedIn()) {
      void this.AlertNotLogged();
      return;
    }
    // Stored before the navigation starts, so the next page finds it, and only once the login
    // check has passed.
    this.extras.setExtras(checkout);
    void this.nav.navigateForward('/date-pos').catch(() => false);
  }

  async AlertNotLogged(): Promise<void> {
    await this.confirm('Non connecté!', 'Veuillez connecter à votre compte pour accéder au service', [
      { text: 'Annuler', role: 'cancel' },
      { text: 'Ok', handler: () => void this.nav.navigateRoot('/login').catch(() => false) },
    ]);
  }

  continueShopping(): void {
    void this.nav.navigateRoot('/tabs-items').catch(() => false);
  }

  GetImageUrl(imageId: CartLine['ImageId']): string {
    return GetImageUrl(imageId);
  }

  /**
   * The index keeps the keys distinct if two lines share an Id: Id 7 at positions 0 and 1 gives
   * "7#0" and "7#1".
   */
  trackLine(index: number, line: CartLine): string {
    return String(line.Id) + '#' + index;
  }

  private async confirm(header: string, message: string, buttons: Array<{ text: string; role?: string; handler?: () => void }>): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, message, buttons });
      await alert.present();
    } catch {
      // An alert that can't show leaves the cart as it is.
    }
  }
}
