/*
 * Shows the customer's card from the stored login values at once, then replaces them when the card
 * request brings a usable reply. The view object holds the card face, both lists and the values
 * given to the virtual card modal, and cardViewAfter decides whether a reply may replace it. A
 * tapped purchase travels to its detail screen through NavExtrasService, not through the address.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { card, personCircle, ribbon } from 'ionicons/icons';
import { CardAction, cardStatusMarker } from '../../../models/card';
import { shownText } from '../../../services/format';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { StoredKeysService } from '../../../services/stored-keys.service';
import { CustomerService } from '../customer.service';
import { cardAmount, cardAmountDigits, cardDateTime, isGain, movementAmount } from '../card-texts';
import { QrcodeInfoPage } from '../qrcode-info/qrcode-info.page';
import { CardView, cardViewAfter, storedCardView } from './card-view';

export type CardList = 'purchases' | 'transactions';

/** "Ma carte": holder, number, credit, the purchases and the movements of the credit. */
@Component({
  selector: 'app-info',
  templateUrl: 'info.page.html',
  styleUrls: ['info.page.scss'],
  standalone: false,
})
export class InfoPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly extras = inject(NavExtrasService);
  private readonly stored = inject(StoredKeysService);
  private readonly customer = inject(CustomerService);

  /** Where the back button leads when no screen lies beneath. */
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath') || '/home';

  /**
   * Replaced as a whole and not edited in place; missing stored values become empty strings.
   */
  view: CardView = storedCardView(this.stored.read('Name'), this.stored.read('CardNumber'));
  list: CardList = 'purchases';

  readonly marker = cardStatusMarker;
  readonly amount = cardAmount;
  readonly movement = movementAmount;
  readonly gain = isGain;
  readonly dateTime = cardDateTime;
  readonly text = shownText;

  constructor() {
    addIcons({ personCircle, card, ribbon });
  }

  ngOnInit(): void {
    // No loading indicator and no message: the stored values stay when the card can't be read.
    this.customer.infCard().subscribe({
      // Passing the current view lets a reply without a credit hand the same object back, leaving
      // the screen as it is.
      next: (reply) => (this.view = cardViewAfter(this.view, reply)),
      error: () => console.debug('card: not loaded'),
    });
  }

  /**
   * A credit of 1000.5 reads 1,000.500 TND; a null one leaves the unit without digits.
   */
  get creditText(): string {
    return cardAmountDigits(this.view.credit) + ' TND';
  }

  show(list: CardList): void {
    this.list = list;
  }

  async OpenCardInfo(): Promise<void> {
    try {
      // Takes number and holder as they are at the tap, so a card opened before the reply shows
      // the stored values.
      const modal = await this.modals.create({
        component: QrcodeInfoPage,
        componentProps: { qr_data: this.view.number, customer_name: this.view.holder },
      });
      await modal.present();
    } catch {
      console.debug('card: virtual card not shown');
    }
  }

  ShowPurchase(action: CardAction): void {
    // Must come before the navigation, since the detail page reads the extras while it is
    // constructed.
    this.extras.setExtras(action);
    void this.nav.navigateForward('/purchase-element');
  }

}
