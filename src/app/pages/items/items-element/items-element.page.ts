/*
 * Shows one product and saves a chosen quantity of it to the cart, as a new line or, when the
 * route carries a line id, as a change to that line. The constructor reads the route and starts
 * loading; takeItem then fills the state behind the template's getters and clears IsLoading last.
 * The quantity wheel sets Quantity and TotalAmount, which SaveInBasket sends. Wheel, save and
 * favourite requests each have a flag that stops two of the same kind from overlapping. Closing
 * the page publishes an event that asks for the cart count to be set again.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { ApiResponse } from '../../../models/core';
import { Item, LOGO_PICTURE, StockState, canOrder, isFavorite, normaliseReference, paddy, pictureAddress, stockState } from '../../../models/catalogue';
import { SharePlatform } from '../../../platform/share.platform';
import { WheelPicker } from '../../../platform/wheel-picker.platform';
import { failureText, usableSegment } from '../../../services/api';
import { AuthService } from '../../../services/auth.service';
import { CheckoutDataService } from '../../../services/checkout-data.service';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { NBSP, formatAmount, formatUnitPrice, plainNumber, quantityText } from '../../../services/format';
import { ItemsService } from '../../../services/items.service';
import { NO_MEMORY, WheelMemory, defaultQuantity, quantityFromLine, quantityFromPick, wheelColumns, wheelData, wheelDefaults } from './quantity';
import { storedKeys } from '../../../services/stored-keys.service';
import { LOGIN_NEEDED, LOG_IN_BUTTON, NO_CONNECTION_SPACED } from '../../../ui/texts';
import { addIcons } from 'ionicons';
import { chevronDown, heart, heartOutline, shareSocial } from 'ionicons/icons';

const SAVE_REFUSED = "Votre panier n'a pas pu être mis à jour. Veuillez réessayer.";

/** The product sheet: the product, and the line it adds to the server cart or changes there. */
@Component({
  selector: 'app-items-element',
  templateUrl: 'items-element.page.html',
  styleUrls: ['items-element.page.scss'],
  standalone: false,
})
export class ItemsElementPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly items = inject(ItemsService);
  private readonly checkout = inject(CheckoutDataService);
  private readonly device = inject(DeviceService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly wheel = inject(WheelPicker);
  private readonly sharer = inject(SharePlatform);

  readonly itemReference: string;
  readonly FormatedItemReference: string;
  readonly HidePurchase: boolean;
  readonly cartItemId: string | undefined;
  readonly IsUpdate: boolean;
  BasketOptionsIsVisible = false;
  IsLoading = true;
  /** Whether a token was stored when the sheet opened: only the favourite button depends on it. */
  readonly HasToken: boolean;

  result: Item | undefined;
  urlImage = '';
  OrderNotesActivated = false;
  OrderNotes: string | null | undefined;

  Quantity = 0;
  TotalAmount = 0;
  /**
   * These three hold the position the wheel reopens on, and count only once quantityChanged is
   * true. The decimal part is written as its column's rows are, so the half of 1.5 is 5, 50 or
   * 500; it is NaN for a whole cart quantity.
   */
  quantityChanged = false;
  selectedMainQuantity = 0;
  selectedDecimalsQuantity = 0;
  readonly jsonData = wheelData();

  /** A save waits for the server's word; the button stays disabled meanwhile. */
  Saving = false;
  /** A favourite request is on its way; a tap meanwhile waits for its reply. */
  FavoritePending = false;
  /**
   * True after an odd number of taps during a pending favourite request, when one more toggle is
   * owed.
   */
  private favoriteQueued = false;
  private wheelOpen = false;
  private pictureReplaced = false;
  private destroyed = false;

  constructor() {
    addIcons({ chevronDown, heart, heartOutline, shareSocial });
    const params = this.route.snapshot.paramMap;
    this.itemReference = params.get('myid') ?? '';
    this.FormatedItemReference = this.paddy(this.itemReference, 5);
    this.HidePurchase = params.get('hidePurchase') === 'hide';
    // The absence of this id is what makes the page add a line instead of changing one.
    this.cartItemId = params.get('internalId') ?? undefined;
    this.IsUpdate = this.cartItemId !== undefined;
    if (this.IsUpdate) this.BasketOptionsIsVisible = true;
    const token = storedKeys.read('token');
    this.HasToken = token !== null && token !== '';
    // Comes last because loading uses itemReference at once, and takeItem relies on IsUpdate and
    // cartItemId.
    this.getProductData();
  }

  ngOnDestroy(): void {
    // Set before publishing, so that a save still in flight can tell the page has gone and publish
    // again after its own reply.
    this.destroyed = true;
    this.events.publish('checkout-set-number');
  }

  // ---- what the template shows

  get title(): string {
    return this.result?.Name ?? '';
  }

  get stock(): StockState {
    return stockState(this.result?.InventoryStatus);
  }

  get favorite(): boolean {
    return isFavorite(this.result?.IsFavorite);
  }

  get price(): string {
    return formatUnitPrice(this.result?.UnitPrice, this.result?.UnitName);
  }

  /**
   * IsLoading stays true when the product or its cart line could not be read, so a failed load
   * also keeps the purchase controls hidden.
   */
  get showPurchase(): boolean {
    return !this.HidePurchase && !this.IsLoading && canOrder(this.result?.InventoryStatus);
  }

  get quantityLabel(): string {
    return 'Quatité:' + NBSP + NBSP + quantityText(this.Quantity, this.result?.UnitDecimals, this.result?.UnitName);
  }

  get saveLabel(): string {
    return (this.IsUpdate ? 'ENREGISTRER' : 'AJOUTER') + NBSP + formatAmount(this.TotalAmount);
  }

  paddy(value: unknown, width: number, pad = '0'): string {
    return paddy(value, width, pad);
  }

  /** The logo replaces a picture that can't be loaded, once. */
  onPictureError(): void {
    if (this.pictureReplaced) return;
    this.pictureReplaced = true;
    this.urlImage = LOGO_PICTURE;
  }

  // ---- loading

  getProductData(): void {
    this.IsLoading = true;
    // A failure leaves the spinner: the back button still works.
    this.items.GetItem(this.itemReference).subscribe({
      next: (item) => void this.takeItem(item),
      error: () => undefined,
    });
  }

  private async takeItem(item: Item): Promise<void> {
    // Normalised before the item is stored, because adding to the cart and sharing both use this
    // Reference later. The received object itself is changed.
    item.Reference = normaliseReference(item.Reference);
    this.result = item;
    this.urlImage = pictureAddress.sheet(item.MainImageUrl);
    // Only a real true turns the notes on; undefined, 1 or "true" leave them off.
    this.OrderNotesActivated = item.OrderNotesActivated === true;
    // A new line needs nothing more, while an update keeps the spinner until its cart line has
    // been read as well.
    if (!this.IsUpdate) {
      this.useDefaultQuantity();
      this.IsLoading = false;
      return;
    }
    const line = await this.checkout.GetCartItem(this.cartItemId!);
    // No reply about the line: its quantity is unknown, so nothing is offered to overwrite it.
    if (line === undefined) return;
    // A line brings its own notes and quantity; a reply of null, which is not the undefined
    // handled above, falls back to the default quantity.
    if (line) {
      this.OrderNotes = line.Notes;
      // The memory returned here is marked as changed, so the wheel opens on the line's quantity:
      // 1.5 with two decimals opens on 1 and 50.
      const { quantity, memory } = quantityFromLine(line.Quantity, item.UnitDecimals);
      this.Quantity = quantity;
      this.remember(memory);
      this.computeTotal();
    } else {
      this.useDefaultQuantity();
    }
    this.IsLoading = false;
  }

  /**
   * Remembers no wheel position, so a first opening uses the wheel's starting rows. These agree
   * with the quantity set here: 1, or 0 and 500 for 0.5.
   */
  private useDefaultQuantity(): void {
    this.Quantity = defaultQuantity(this.result?.UnitDecimals);
    this.computeTotal();
  }

  /**
   * Must follow each change of Quantity, since the save label and an update use the stored total.
   * A price of 3 and a quantity of 2.5 give 7.5; nothing is rounded here.
   */
  private computeTotal(): void {
    this.TotalAmount = Number(this.result?.UnitPrice) * this.Quantity;
  }

  private remember(memory: WheelMemory): void {
    this.quantityChanged = memory.quantityChanged;
    this.selectedMainQuantity = memory.selectedMainQuantity;
    this.selectedDecimalsQuantity = memory.selectedDecimalsQuantity;
  }

  // ---- footer

  ShowBasketOptions(): void {
    this.BasketOptionsIsVisible = true;
  }

  HideBasketOptions(): void {
    this.BasketOptionsIsVisible = false;
  }

  async ShowQuantitySelector(): Promise<void> {
    const item = this.result;
    // Needs a loaded product, and ignores taps while a wheel is already open.
    if (!item || this.wheelOpen) return;
    // Replaces the default unit with this product's, before wheelColumns picks up the column
    // below; set later, the old rows would be shown.
    this.jsonData.Unit = [{ description: item.UnitName }];
    const memory: WheelMemory = this.quantityChanged
      ? {
          quantityChanged: true,
          selectedMainQuantity: this.selectedMainQuantity,
          selectedDecimalsQuantity: this.selectedDecimalsQuantity,
        }
      : NO_MEMORY;
    this.wheelOpen = true;
    let chosen;
    try {
      chosen = await this.wheel.pick({
        title: 'Quantité: ',
        columns: wheelColumns(item.UnitDecimals, this.jsonData),
        defaults: wheelDefaults(item.UnitDecimals, memory, this.Quantity),
        confirmLabel: 'Valider',
        cancelLabel: 'Annuler',
        theme: 'light',
      });
    } catch {
      // A picker that fails is treated like a cancel: the quantity and the remembered position
      // stay as they were.
      chosen = null;
    } finally {
      this.wheelOpen = false;
    }
    if (!chosen) return;
    const pick = quantityFromPick(item.UnitDecimals, chosen);
    // Remembered before the zero check: after a refused 0 the sheet keeps its earlier quantity,
    // say 2, but the wheel reopens on 0.
    this.remember(pick.memory);
    if (pick.quantity === 0) {
      await this.alert('Problème de quantité !', "Merci d'indiquer la quantité souhaitée");
      return;
    }
    this.Quantity = pick.quantity;
    this.computeTotal();
  }

  async SaveInBasket(): Promise<void> {
    const item = this.result;
    // On the path that saves, nothing is awaited between this check and setting Saving, so two
    // quick taps cannot both send the line.
    if (!item || this.Saving) return;
    // Checked before the login, so someone offline and logged out is told about the connection
    // first.
    if (!this.device.IsConnected()) {
      await this.alert(NO_CONNECTION_SPACED.header, NO_CONNECTION_SPACED.message);
      return;
    }
    if (!this.auth.IsLoggedIn()) {
      await this.askToLogIn();
      return;
    }
    this.Saving = true;
    let reply: ApiResponse;
    try {
      // An update identifies the cart line and sends its quantity, total and notes; an addition
      // also sends the product's name, picture, price and unit. Notes are trimmed only on an
      // addition, where none becomes an empty text.
      reply = this.IsUpdate
        ? await this.checkout.UpdateCartItem(
            this.cartItemId!,
            this.itemReference,
            this.Quantity,
            this.TotalAmount,
            // Sent as loaded or typed; left out of the body when there never were notes.
            this.OrderNotes as string,
          )
        : await this.checkout.AddCartItem(
            String(item.Reference),
            item.Name,
            item.Description,
            pictureAddress.cartLine(item.MainImageUrl),
            item.UnitPrice,
            item.UnitName,
            item.UnitDecimals,
            this.Quantity,
            this.Quantity * Number(item.UnitPrice),
            (this.OrderNotes ?? '').trim(),
          );
    } catch (error) {
      // Cleared before the alert, and the page stays open with its quantity and notes, so the user
      // can try again.
      this.Saving = false;
      await this.alert('Opération échouée !', failureText(error));
      return;
    }
    this.Saving = false;
    // A request can succeed and its reply still be a refusal, so this check is separate from the
    // catch above.
    if (!this.checkout.accepted(reply)) {
      await this.alert('Opération échouée !', refusalText(reply));
      return;
    }
    // The wait ends once the toast is on screen, not after its 1.8 seconds, so leaving is not held
    // up for that long.
    if (!this.IsUpdate) await this.toast(item.Name + ' a été ajouté à votre panier');
    // Checked after the last wait; without it, leave() could pop whichever page the user has moved
    // on to.
    if (this.destroyed) {
      // Left while the server was answering: the count read when the sheet closed may predate the change.
      this.events.publish('checkout-set-number');
      return;
    }
    await this.leave();
  }

  private async leave(): Promise<void> {
    // A pop that fails counts the same as one with no page to return to: both lead to the root
    // page.
    const popped = await this.nav.pop().catch(() => false);
    if (!popped) await this.nav.navigateRoot('/').catch(() => false);
  }

  private async askToLogIn(): Promise<void> {
    // The login button's handler returns undefined through void, so Ionic closes the alert without
    // waiting for the navigation or reading its result.
    const alert = await this.alerts.create({
      header: 'Oops!',
      message: LOGIN_NEEDED,
      buttons: [
        { text: LOG_IN_BUTTON, handler: () => void this.nav.navigateRoot('/login').catch(() => false) },
        { text: 'Ok', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  // ---- share and favourite

  async ShareProduct(): Promise<void> {
    const item = this.result;
    if (!item) return;
    // Gives three lines: name, price with unit, and product address. A reference with no usable
    // segment leaves the address without its last part.
    const message =
      item.Name + ', \n' +
      plainNumber(item.UnitPrice) + ' TND / ' + item.UnitName + '\n' +
      environment.shop.publicProductUrl + (usableSegment(item.Reference) ?? '');
    await this.sharer.share({ message, subject: '', file: '', link: '' });
  }

  FavoriteProduct(): void {
    const item = this.result;
    if (!item) return;
    if (this.FavoritePending) {
      // Toggled, not counted: a second waiting tap cancels the first, so at most one request
      // follows.
      this.favoriteQueued = !this.favoriteQueued;
      return;
    }
    const before = isFavorite(item.IsFavorite);
    // The mark flips before the server answers; the earlier state is kept so that a failure can
    // restore it.
    item.IsFavorite = !before;
    this.FavoritePending = true;
    this.items.FavoriteItem(this.itemReference, !before).subscribe({
      next: () => {
        this.FavoritePending = false;
        // Pending must already be cleared here, or the repeated call would only queue itself
        // again. Two quick taps on an unmarked product thus send true, then false once the first
        // reply is in.
        if (this.favoriteQueued) {
          this.favoriteQueued = false;
          this.FavoriteProduct();
        }
      },
      error: () => {
        item.IsFavorite = before;
        this.FavoritePending = false;
        // The taps meant to come back to where the mark now is.
        this.favoriteQueued = false;
      },
    });
  }

  // ---- overlays

  private async alert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['Ok'] });
    await alert.present();
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 1800 });
    await toast.present();
  }

}

/** The server's own words for a refusal, else a plain French text. */
function refusalText(reply: ApiResponse | null | undefined): string {
  // Each step passes over blank or non-text values, so even a null reply ends in SAVE_REFUSED.
  // Errors of "a", "" and "b" read "a, b".
  const lines = reply?.ErrorsLinesCombined;
  if (typeof lines === 'string' && lines.trim() !== '') return lines;
  const errors = Array.isArray(reply?.Errors) ? reply.Errors.filter((e) => typeof e === 'string' && e !== '') : [];
  return errors.length ? errors.join(', ') : SAVE_REFUSED;
}
