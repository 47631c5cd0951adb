/*
 * Lets the customer choose between pick-up and home delivery, the place, and the day and time, and
 * writes the choices into the checkout handed over by the previous step. The constructor takes
 * that checkout and sets the date and time limits; entering the view then loads the addresses, the
 * points of sale and the shop's switches independently. Point-of-sale picks go into the checkout
 * at once, while the rest stays in the page's fields until NextPage has checked it. NextPage then
 * passes the same object on to the payment step or straight to the confirmation.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addOutline, createOutline, trashOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { builtInSalePoints } from '../../../../environments/sale-points';
import { Checkout, PaymentMethod, hasPointOfSale } from '../../../models/checkout';
import { failureText, succeeded, usableSegment } from '../../../services/api';
import { ClockService } from '../../../services/clock.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { SellPointsService } from '../../../services/sell-points.service';
import { StoredKeysService } from '../../../services/stored-keys.service';
import { WheelPicker, WheelPickerOptions, WheelRow } from '../../../platform/wheel-picker.platform';
import { OperationOverlay, Ui } from '../../../ui/ui.service';
import { ShipingAddressService, ShipmentAddress, deliveryAddressText } from '../shiping-address.service';
import { ShopSettingsService } from '../shop-settings.service';
import {
  SaleOption,
  dateBounds,
  dateFromWheel,
  dateWheel,
  dateWheelDefaults,
  dayKey,
  dayText,
  deliveryDateText,
  restorePointOfSale,
  timeBounds,
  timeFromWheel,
  timeText,
  timeWheel,
} from './date-pos.logic';

type Mode = 'sale-point' | 'delivery';

/**
 * Gives the two-digit text used for the time wheel's default rows: 5 becomes '05'.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Removal question: only these fixed words are bold, built as nodes (alerts render no HTML). */
const REMOVAL_MESSAGE: Array<[string, boolean]> = [
  ['Vous êtes sur le point de supprimer une ', false],
  ['adresse de livraison', true],
  [', êtes-vous sûr?', false],
];

/** The delivery mode, the point of sale or address, and the day and time of the order. */
@Component({
  selector: 'app-date-pos',
  templateUrl: 'date-pos.page.html',
  styleUrl: 'date-pos.page.scss',
  standalone: false,
})
export class DatePosPage implements OnDestroy {
  private readonly extras = inject(NavExtrasService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly ui = inject(Ui);
  private readonly clock = inject(ClockService);
  private readonly keys = inject(StoredKeysService);
  private readonly sellPoints = inject(SellPointsService);
  private readonly addresses = inject(ShipingAddressService);
  private readonly settings = inject(ShopSettingsService);
  private readonly wheel = inject(WheelPicker);

  /**
   * Null when nothing usable was handed over; the page then sends the user away on entry, and the
   * methods that write to the record do nothing.
   */
  readonly checkout: Checkout | null;
  SelectedType: Mode = 'sale-point';
  /**
   * Both switches start closed and open on an explicit true from the server, so a slow or failed
   * settings call never offers something the shop has turned off.
   */
  DeliveryAtHomeIsDisabled = true;
  PaymeeTnIsActivated = false;
  /**
   * Copies of the built-in rows, in place until the first load empties the list; changing a row
   * here doesn't touch the shared constant.
   */
  SalePoints: SaleOption[] = builtInSalePoints.map((row) => ({ ...row }));
  SelectedSalePointName?: string;
  /** The option picked on this screen; a restored point of sale has none. */
  SelectedSalePointId?: SaleOption['id'];
  ShipingAddresses: ShipmentAddress[] = [];
  DeliveryDate: Date | null;
  DeliveryTime: Date;
  readonly MinDate: Date;
  readonly MaxDate: Date;
  readonly MinTime: Date;
  readonly MaxTime: Date;
  /**
   * Both flags start true, so the page counts as loading before the first request has even been
   * sent.
   */
  IsLoadingShipingAddresses = true;
  IsLoadingSellPoints = true;
  DeliveryAddress?: string;

  /**
   * Holds the overlay for the next removal, made ahead of time; closeLoadingAlert replaces it
   * after use.
   */
  private overlay: OperationOverlay;
  // Each load counts its requests: a reply of an earlier showing is dropped.
  private addressLoad = 0;
  private posLoad = 0;
  private settingsLoad = 0;
  /**
   * Collects the page's requests so that leaving for good cancels whatever is still running.
   */
  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ createOutline, trashOutline, addOutline });
    const handed = this.extras.getExtras<Checkout | null>();
    // A record without an Elements array is treated as none at all, so the other methods need a
    // null check and nothing more.
    this.checkout = handed && typeof handed === 'object' && Array.isArray(handed.Elements) ? handed : null;
    const now = this.clock.now();
    ({ MinDate: this.MinDate, MaxDate: this.MaxDate } = dateBounds(now));
    // A separate Date, so the chosen day and the lower limit never share one object.
    this.DeliveryDate = new Date(this.MinDate.getTime());
    ({ MinTime: this.MinTime, MaxTime: this.MaxTime, DeliveryTime: this.DeliveryTime } = timeBounds(now));
    if (this.checkout) {
      // Puts the remembered point of sale into the checkout and returns the name to display. The
      // two can differ: the record may hold the built-in name while the screen shows the stored
      // one.
      this.SelectedSalePointName = restorePointOfSale(
        this.checkout,
        this.keys.read('checkout_pos_code'),
        this.keys.read('checkout_pos_name'),
        builtInSalePoints,
      );
    }
    this.overlay = this.ui.createLoadingAlert('Opération en cours..');
  }

  /**
   * The settings call is left out on purpose of waiting: until it answers, the page is usable with
   * delivery closed.
   */
  get isLoading(): boolean {
    return this.IsLoadingShipingAddresses || this.IsLoadingSellPoints;
  }

  get deliveryDateShown(): string {
    return this.DeliveryDate ? dayText(this.DeliveryDate) : '';
  }

  get deliveryTimeShown(): string {
    return timeText(this.DeliveryTime);
  }

  /**
   * Ionic runs this on each entry, also when the user comes back to a cached page whose
   * constructor doesn't run again, so the lists and switches are refreshed each time.
   */
  ionViewWillEnter(): void {
    if (!this.checkout) {
      // Only the cart opens this step, right after handing the checkout over.
      void this.nav.navigateRoot('/checkout-elements').catch(() => false);
      return;
    }
    this.getData();
    this.setSettings();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  getData(): void {
    this.getShipingAddresses();
    this.getPosList();
  }

  getShipingAddresses(): void {
    const load = ++this.addressLoad;
    this.IsLoadingShipingAddresses = true;
    // Emptied before the request, so a failed load ends with an empty list. Ticks made on screen
    // go too; the reply's IsDefault values set them anew.
    this.ShipingAddresses = [];
    this.subscriptions.add(
      this.addresses.Get().subscribe({
        next: (reply) => {
          // With two loads running, the counter is 2 and the first reply still holds 1, so it
          // changes neither the list nor the flag. The second one ends the wait.
          if (load !== this.addressLoad) return;
          this.IsLoadingShipingAddresses = false;
          this.ShipingAddresses = [...(reply.ResponseBody ?? [])];
        },
        error: () => {
          if (load === this.addressLoad) this.IsLoadingShipingAddresses = false;
        },
      }),
    );
  }

  getPosList(): void {
    const load = ++this.posLoad;
    this.IsLoadingSellPoints = true;
    this.SalePoints = [];
    this.subscriptions.add(
      this.sellPoints.Get().subscribe({
        next: (points) => {
          if (load !== this.posLoad) return;
          this.IsLoadingSellPoints = false;
          // Null and non-object rows are dropped before their fields are read. A row with
          // Reference 3 becomes an option with id 3, its type unchanged.
          this.SalePoints = points
            .filter((p) => typeof p === 'object' && p !== null)
            .map((p) => ({ id: p.Reference, name: p.Name }));
        },
        error: () => {
          if (load === this.posLoad) this.IsLoadingSellPoints = false;
        },
      }),
    );
  }

  setSettings(): void {
    const load = ++this.settingsLoad;
    // Closes both switches during the load but leaves SelectedType alone, so a delivery chosen
    // earlier survives if the reply still allows it.
    this.DeliveryAtHomeIsDisabled = true;
    this.PaymeeTnIsActivated = false;
    this.subscriptions.add(
      this.settings.Get().subscribe({
        next: (reply) => {
          if (load !== this.settingsLoad) return;
          if (succeeded(reply)) {
            // The comparison with true is strict: a missing body, a missing field or the text
            // 'true' leaves the switch closed.
            this.DeliveryAtHomeIsDisabled = reply.ResponseBody?.HomeDeliveryActivated !== true;
            this.PaymeeTnIsActivated = reply.ResponseBody?.PaymeePaymentActivated === true;
          }
          this.leaveDisabledDelivery();
        },
        error: () => {
          if (load === this.settingsLoad) this.leaveDisabledDelivery();
        },
      }),
    );
  }

  /** A delivery the server no longer offers can't stay chosen behind a disabled drop-down. */
  private leaveDisabledDelivery(): void {
    if (this.DeliveryAtHomeIsDisabled && this.SelectedType === 'delivery') this.SelectedType = 'sale-point';
  }

  TypeChanged(value: unknown): void {
    // Anything other than 'delivery' means pick-up, and so does 'delivery' itself while the server
    // doesn't offer it.
    this.SelectedType = value === 'delivery' && !this.DeliveryAtHomeIsDisabled ? 'delivery' : 'sale-point';
  }

  SelectPosChanged(id: unknown): void {
    // Compares strictly, so the id must have the type the server sent: 3 finds its row, '3'
    // doesn't. An id without a row leaves the record and the displayed name unchanged.
    const option = this.SalePoints.find((o) => o.id === id);
    if (!option || !this.checkout) return;
    this.checkout.PosCode = option.id;
    this.checkout.PosName = option.name;
    this.SelectedSalePointName = option.name;
    this.SelectedSalePointId = option.id;
  }

  /** At most one address stays ticked; only the screen's copies change. */
  SelectShipmentAddress(id: ShipmentAddress['Id']): void {
    const changed = this.ShipingAddresses.find((a) => a.Id === id);
    // Stops when the address was just unticked or isn't in the list, so that unticking the last
    // one leaves none selected instead of touching the others.
    if (!changed?.IsDefault) return;
    for (const address of this.ShipingAddresses) if (address !== changed && address.IsDefault) address.IsDefault = false;
  }

  addressTicked(address: ShipmentAddress, checked: boolean): void {
    // The new state must be set first, because SelectShipmentAddress reads it to decide whether
    // the other ticks go.
    address.IsDefault = checked;
    this.SelectShipmentAddress(address.Id);
  }

  getSelectedShipmentAddress(): ShipmentAddress | undefined {
    // If the server marks several addresses as default, the last one wins. The list is copied
    // first because reverse() works in place and would turn the displayed order around.
    return [...this.ShipingAddresses].reverse().find((a) => a.IsDefault === true);
  }

  AddNewAddress(): void {
    void this.nav.navigateForward('/shiping-address').catch(() => false);
  }

  UpdateAddress(id: ShipmentAddress['Id']): void {
    // Turns the id into one escaped path segment: 'A&B 7' becomes 'A%26B%207'. An id such as '..'
    // gives null, and the form isn't opened.
    const segment = usableSegment(id);
    if (segment === null) return;
    void this.nav.navigateForward('/shiping-address/' + segment).catch(() => false);
  }

  async ShowRemoveShipingAddressDialog(id: ShipmentAddress['Id']): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Confirmation',
        message: REMOVAL_MESSAGE.map(([text]) => text).join(''),
        buttons: [
          { text: 'Non', role: 'cancel' },
          { text: 'Oui', handler: () => this.removeShipingAddress(id) },
        ],
      });
      // Has to come after create(), which supplies the element, and before present(), so the user
      // sees the bold version from the start.
      boldWords(alert.querySelector('.alert-message'));
      await alert.present();
    } catch {
      // An alert that can't show removes nothing.
    }
  }

  removeShipingAddress(id: ShipmentAddress['Id']): void {
    if (id === null || id === undefined) return;
    // Kept in a local variable because this.overlay may be replaced before the reply comes; each
    // reply must close the overlay that its own removal showed.
    const overlay = this.overlay;
    overlay.show();
    this.subscriptions.add(
      this.addresses.Remove(id).subscribe({
        next: (reply) => {
          // Closed before the toast or the alert, so the outcome doesn't appear beneath a blocking
          // overlay.
          this.closeLoadingAlert(overlay);
          if (succeeded(reply)) {
            void this.ui.toast('Opération effectuée avec succès', 1800);
            this.getShipingAddresses();
          } else {
            // Errors is checked at run time: a value that isn't an array, or entries that aren't
            // strings, are ignored, and a general sentence is used if nothing is left.
            const errors = Array.isArray(reply.Errors) ? reply.Errors.filter((e) => typeof e === 'string') : [];
            void this.ui.alert('Opération échouée', errors.length ? errors.join(', ') : "La suppression de l'adresse n'a pas abouti.");
          }
        },
        error: (error: unknown) => {
          this.closeLoadingAlert(overlay);
          void this.ui.alert('Opération échouée', failureText(error));
        },
      }),
    );
  }

  /** Dismisses the overlay and prepares a fresh one for the next removal. */
  private closeLoadingAlert(overlay: OperationOverlay): void {
    overlay.close();
    // If two removals shared one overlay, the first reply replaces it and the second finds another
    // one in the field, so no extra overlay is created.
    if (overlay === this.overlay) this.overlay = this.ui.createLoadingAlert('Opération en cours..');
  }

  async pickDate(): Promise<void> {
    const wheel = dateWheel(this.MinDate, this.MaxDate);
    // Opens on the current choice, or on the first available day when there is none. A cancelled
    // wheel gives null and leaves the date alone.
    const picked = await this.pick('Date livraison', wheel, dateWheelDefaults(this.DeliveryDate ?? this.MinDate));
    if (!picked) return;
    // Gives no date for a day outside the window or one that doesn't exist, such as 31 February.
    const date = dateFromWheel(picked, this.MinDate, this.MaxDate);
    // The wheel bars the days outside the window; should one come through all the same, it is refused, never moved.
    if (!date) return void this.ui.alert('Date non disponible', `Choisissez un jour du ${dayText(this.MinDate)} au ${dayText(this.MaxDate)}.`);
    this.DeliveryDate = date;
  }

  async pickTime(): Promise<void> {
    const wheel = timeWheel(this.MinTime, this.MaxTime);
    const picked = await this.pick('Heure livraison', wheel, [
      [0, two(this.DeliveryTime.getHours())],
      [1, two(this.DeliveryTime.getMinutes())],
    ]);
    if (!picked) return;
    // With a window of 15:30 to 19:30, a pick of 15:10 yields nothing, and the time already chosen
    // stays.
    const time = timeFromWheel(picked, this.DeliveryTime, this.MinTime, this.MaxTime);
    if (!time) return void this.ui.alert('Heure non disponible', `Choisissez une heure entre ${timeText(this.MinTime)} et ${timeText(this.MaxTime)}.`);
    this.DeliveryTime = time;
  }

  private async pick(title: string, wheel: Pick<WheelPickerOptions, 'columns' | 'disabledWhen'>, defaults: Array<[number, string]>): Promise<WheelRow[] | null> {
    try {
      return await this.wheel.pick({ title, ...wheel, defaults, confirmLabel: 'Valider', cancelLabel: 'Annuler', theme: 'light' });
    } catch {
      // A wheel that fails to open counts as cancelled, so the callers have a single "no pick"
      // case to handle.
      return null;
    }
  }

  /**
   * All checks come before the first write to the checkout, so an alert leaves the record as it
   * was. The order decides which alert is shown when several things are wrong: the date first,
   * then the address or the point of sale.
   */
  NextPage(): void {
    const checkout = this.checkout;
    if (!checkout) return;
    const date = this.DeliveryDate;
    if (!date) return void this.ui.alert('Date de commande vide!', 'Vous devez choisir une date!');
    // Compares calendar days, so on 26 December any time that day is refused. The clock is read
    // again because the limits were set when the page was built, and midnight may have passed
    // since.
    if (dayKey(date) <= dayKey(this.clock.now())) {
      return void this.ui.alert('Date de commande non valide !', "La commande ne sera disponible qu'à partir de demain!");
    }
    const delivery = this.SelectedType === 'delivery';
    const address = delivery ? this.getSelectedShipmentAddress() : undefined;
    if (delivery) {
      if (!address) return void this.ui.alert('Adresse de livraison non valide!', 'Vous devez choisir une adresse de livraison');
      this.DeliveryAddress = deliveryAddressText(address);
    } else if (!hasPointOfSale(checkout.PosCode)) {
      return void this.ui.alert('Point de vente non valide!', 'Vous devez choisir un Point de Vente!');
    }

    // Joins the day of one Date with the time of the other: 28 December and 17:45 give
    // '2026-12-28T17:45:00.000'.
    const text = deliveryDateText(date, this.DeliveryTime);
    // The text has no zone suffix, so JavaScript reads it as local time and the day on screen
    // stays the same.
    this.DeliveryDate = new Date(text);
    checkout.DeliveryDate = text;
    checkout.IsDelivery = delivery;
    // Deleted rather than set to undefined or null, so a customer who returns and switches to
    // pick-up leaves no address key in the record.
    if (delivery) checkout.DeliveryAddress = this.DeliveryAddress;
    else delete checkout.DeliveryAddress;
    // The address is certain to exist here, as a delivery without one has already returned above.
    checkout.ShipmentAddressId = delivery ? address!.Id : null;
    // Written in both modes, so switching to pick-up resets an earlier delivery's 5 to 0.
    checkout.DeliveryCost = delivery ? 5 : 0;

    if (this.PaymeeTnIsActivated) {
      // The record is handed over before navigating, so the next page can read it as soon as it is
      // built. PaymentMethod isn't set in this branch; the payment step chooses it.
      this.extras.setExtras(checkout);
      void this.nav.navigateForward('/checkout/payment-method').catch(() => false);
    } else {
      checkout.PaymentMethod = PaymentMethod.CashAtDelivery;
      this.extras.setExtras(checkout);
      void this.nav.navigateForward('/confirmation').catch(() => false);
    }
  }

  trackAddress(index: number, address: ShipmentAddress): string {
    // The index keeps the keys distinct even if two rows share an id: '2#0' and '2#1'.
    return String(address.Id) + '#' + index;
  }
}

/** Rebuilds the alert's message from the fixed parts, with the bold words as a <strong> node. */
function boldWords(message: Element | null): void {
  if (!message) return;
  // Clears the plain text given to create(); otherwise the sentence would appear twice.
  message.textContent = '';
  for (const [text, bold] of REMOVAL_MESSAGE) {
    if (bold) {
      const strong = document.createElement('strong');
      strong.textContent = text;
      message.appendChild(strong);
    } else {
      message.appendChild(document.createTextNode(text));
    }
  }
}
