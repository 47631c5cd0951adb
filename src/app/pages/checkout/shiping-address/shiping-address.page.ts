/*
 * Runs one form for a delivery address, filled from the account's profile for a new address or
 * from the stored one when the route carries an id. The phone's position can fill it too: the
 * coordinates go to a map, then to the geocoder, whose answer is written into the fields. These
 * replies come late, so each of these paths first copies the per-control edit counters, and a
 * field the customer has changed since then is left alone. Saving sends the fields with the held
 * coordinates and goes back on success.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locateOutline, warningOutline } from 'ionicons/icons';
import { Subscription, debounceTime } from 'rxjs';
import { UserProfile } from '../../../models/accounts';
import { GeocoderPlatform } from '../../../platform/geocoder.platform';
import { LatLng, MapsPlatform } from '../../../platform/maps.platform';
import { PositionPlatform } from '../../../platform/position.platform';
import { failureText, succeeded } from '../../../services/api';
import { AccountService } from '../../../services/account.service';
import { shownText } from '../../../services/format';
import { recordOf } from '../../../ui/replies';
import { Ui } from '../../../ui/ui.service';
import { ShipingAddressService, ShipmentAddress } from '../shiping-address.service';
import {
  AddressControl,
  CONTROL_NAMES,
  RULES,
  TEXT_FIELDS,
  VALIDATION_MESSAGES,
  messageOf,
  streetLine,
} from './shiping-address.rules';

export const GPS_ERROR = 'Veillez activer la localisation de votre appareil';
const POSITION_TIMEOUT_MS = 8000;
const MESSAGE_DELAY_MS = 800;

type Edits = Record<AddressControl, number>;

/**
 * Keeps finite numbers, 0 included; the text "36.8", NaN, null or a missing value become null,
 * which counts as no position.
 */
const coordinateOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Creates a delivery address or changes one, optionally from the phone's position. */
@Component({
  selector: 'app-shiping-address',
  templateUrl: 'shiping-address.page.html',
  styleUrl: 'shiping-address.page.scss',
  standalone: false,
})
export class ShipingAddressPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly ui = inject(Ui);
  private readonly addresses = inject(ShipingAddressService);
  private readonly account = inject(AccountService);
  private readonly position = inject(PositionPlatform);
  private readonly geocoder = inject(GeocoderPlatform);
  private readonly maps = inject(MapsPlatform);

  /**
   * Static, so the element is there from ngOnInit on, before the first reply can ask for a map. It
   * therefore has to stand in the template unconditionally.
   */
  @ViewChild('mapArea', { static: true }) mapArea?: ElementRef<HTMLElement>;

  readonly id = this.route.snapshot.paramMap.get('id');
  IsCreate = true;
  MainForm!: FormGroup<Record<AddressControl, FormControl>>;
  /**
   * Templates reach class members, not module constants, hence this getter and the next one.
   */
  get fields(): typeof TEXT_FIELDS {
    return TEXT_FIELDS;
  }
  get validationMessages(): typeof VALIDATION_MESSAGES {
    return VALIDATION_MESSAGES;
  }
  ErrorMessages = Object.fromEntries(CONTROL_NAMES.map((name) => [name, ''])) as Record<AddressControl, string>;
  Latitude: number | null = null;
  Longitude: number | null = null;
  GpsError = '';
  MapIsReady = false;
  /** A save runs: another tap would send a second address. */
  Saving = false;
  /** Governorate and town may be typed although a position is held: the geocoder gave nothing usable for them. */
  private placeOpen = false;
  /** A position was taken on this screen, so a late stored address must not replace it. */
  private positionTaken = false;
  /** Changes made by the customer, per control, so late replies leave them alone. */
  private readonly edits = Object.fromEntries(CONTROL_NAMES.map((name) => [name, 0])) as Edits;
  /**
   * True while set() writes. valueChanges fires synchronously inside setValue, so the listeners
   * can tell the screen's writes from the customer's.
   */
  private screenSets = false;
  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ locateOutline, warningOutline });
  }

  ngOnInit(): void {
    this.Latitude = null;
    this.Longitude = null;
    // Must come before anything is loaded, because set() writes into the controls made here.
    this.initForm();
    if (this.id !== null && this.id !== '') {
      this.IsCreate = false;
      this.getData();
    } else {
      // The box starts at null, which its required rule rejects; a new address starts at false so
      // that an untouched box doesn't block saving. When editing, it stays null until the stored
      // value arrives or the customer sets it.
      this.set({ IsDefault: false });
      this.getDefaultData();
    }
  }

  ngOnDestroy(): void {
    // Also drops messages still waiting in the debounce, so none is written after the screen is
    // gone.
    this.subscriptions.unsubscribe();
  }

  /** While both coordinates are known. */
  get holdsPosition(): boolean {
    return this.Latitude !== null && this.Longitude !== null;
  }

  /**
   * Region and town follow the held position, so they are locked with it until placeOpen releases
   * them.
   */
  get placeReadOnly(): boolean {
    return this.holdsPosition && !this.placeOpen;
  }

  control(name: AddressControl): AbstractControl {
    return this.MainForm.controls[name];
  }

  initForm(): void {
    this.MainForm = new FormGroup(
      Object.fromEntries(CONTROL_NAMES.map((name) => [name, new FormControl<string | boolean | null>(name === 'IsDefault' ? null : '', RULES[name])])) as Record<
        AddressControl,
        FormControl
      >,
    );
    for (const name of CONTROL_NAMES) this.reactToControlChanges(name);
  }

  reactToControlChanges(name: AddressControl): void {
    const control = this.control(name);
    this.subscriptions.add(
      control.valueChanges.subscribe(() => {
        // Counts at once, without the debounce: a reply landing right after a keystroke must
        // already find the field changed.
        if (!this.screenSets) this.edits[name]++;
      }),
    );
    // Waits for 800 ms of quiet, so typing "abc" quickly never shows the too-short line for "a".
    // Values written by the screen pass here too, but they don't mark the control dirty, so an
    // unused field keeps an empty message.
    this.subscriptions.add(control.valueChanges.pipe(debounceTime(MESSAGE_DELAY_MS)).subscribe(() => this.setValidationMessage(control, name)));
  }

  setValidationMessage(control: AbstractControl, name: AddressControl): void {
    this.ErrorMessages[name] = messageOf(control, name);
  }

  getDefaultData(): void {
    // Copied before the request leaves. If FullName stands at 0 here and the customer types one
    // letter meanwhile, its counter is 1 when the reply comes and the profile's name is skipped,
    // while PhoneNumber is still filled.
    const since = { ...this.edits };
    this.account.me().subscribe({
      next: (reply) => {
        const profile = recordOf<Partial<UserProfile>>(reply);
        if (!profile) return;
        this.set({ FullName: `${shownText(profile.FirstName)} ${shownText(profile.LastName)}`, PhoneNumber: shownText(profile.PhoneNumber) }, since);
      },
      // Prefilling is a convenience: on failure the fields stay as they are and can be typed.
      error: () => undefined,
    });
  }

  getData(): void {
    const since = { ...this.edits };
    this.addresses.GetById(this.id ?? '').subscribe({
      next: (reply) => {
        const address = succeeded(reply) ? reply.ResponseBody : null;
        if (!address) return;
        this.set(
          {
            FullName: shownText(address.FullName),
            Address: shownText(address.Address),
            Region: shownText(address.Region),
            City: shownText(address.City),
            PostalCode: shownText(address.PostalCode),
            PhoneNumber: shownText(address.PhoneNumber),
            IsDefault: address.IsDefault === true,
          },
          since,
        );
        // The texts above are guarded control by control; the coordinates have no counter, so this
        // flag protects them.
        if (this.positionTaken) return;
        this.Latitude = coordinateOf(address.Latitude);
        this.Longitude = coordinateOf(address.Longitude);
        if (this.Latitude !== null && this.Longitude !== null) {
          // The stored texts belong to this position, so region and town are locked again. Passing
          // false below draws the map without asking the geocoder, which would overwrite those
          // texts.
          this.placeOpen = false;
          // Without the map service the values stay loaded all the same.
          this.setPosition(this.Latitude, this.Longitude, false).catch(() => undefined);
        }
      },
      error: () => undefined,
    });
  }

  async DetectMyPosition(): Promise<void> {
    // Taken before the wait for the position, so whatever is typed during that wait or the
    // geocoding survives.
    const since = { ...this.edits };
    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = await this.position.current(POSITION_TIMEOUT_MS));
    } catch {
      // A position held before (the stored one) stays: saving must not erase it.
      this.GpsError = GPS_ERROR;
      return;
    }
    this.GpsError = '';
    // Set before the map and geocoder are awaited, since a stored address may arrive in between.
    this.positionTaken = true;
    this.Longitude = longitude;
    this.Latitude = latitude;
    this.placeOpen = false;
    try {
      await this.setPosition(latitude, longitude, true, since);
    } catch {
      this.GpsError = GPS_ERROR;
      // The coordinates are held although the map failed, which would lock region and town;
      // opening them lets the customer type what the geocoder was never asked for.
      this.placeOpen = true;
    }
  }

  /** Draws the map at the position; with fill, takes the address from the geocoder. Rejects when no map could be drawn. */
  async setPosition(latitude: number, longitude: number, fill: boolean, since: Edits = { ...this.edits }): Promise<void> {
    await this.drawMap({ lat: latitude, lng: longitude });
    // Reached once the map is drawn, and kept even if the geocoder fails afterwards.
    this.MapIsReady = true;
    if (!fill) return;
    let places;
    try {
      places = await this.geocoder.reverse(latitude, longitude, { useLocale: true, maxResults: 5 });
    } catch {
      this.GpsError = GPS_ERROR;
      this.placeOpen = true;
      return;
    }
    // Up to five places are asked for and the first is used; an empty list opens region and town
    // for typing.
    const place = places[0];
    if (!place) {
      this.placeOpen = true;
      return;
    }
    this.set(
      { Address: streetLine(place), Region: place.administrativeArea, City: place.locality, PostalCode: place.postalCode },
      since,
    );
    // setValue has already rerun the rules, so validity is current. A region of "Ar" has 2
    // characters where 3 are needed: it stays open for correction, or the form could not be saved.
    this.placeOpen = !(this.control('Region').valid && this.control('City').valid);
  }

  Save(): void {
    // An invalid form is ignored without a message here; the lines under the fields come from
    // setValidationMessage.
    if (this.Saving || this.MainForm.invalid) return;
    const value = this.MainForm.getRawValue();
    // Coordinates may both be null: an address can be saved without a position. Id is null for a
    // new address, and the route's id selects the one to update.
    const address: ShipmentAddress = {
      Id: this.IsCreate ? null : this.id,
      FullName: value.FullName,
      Address: value.Address,
      Region: value.Region,
      City: value.City,
      PostalCode: value.PostalCode,
      PhoneNumber: value.PhoneNumber,
      IsDefault: value.IsDefault,
      Country: 'Tunisie',
      Latitude: this.Latitude,
      Longitude: this.Longitude,
    };
    this.Saving = true;
    (this.IsCreate ? this.addresses.New(address) : this.addresses.Update(address)).subscribe({
      next: (reply) => {
        this.Saving = false;
        if (succeeded(reply)) {
          void this.presentToast('Opération effectuée avec succès');
          void this.nav.back();
        } else {
          // Non-text entries are dropped and a missing list counts as empty, so the alert may show
          // its header alone. The form keeps its values for another try.
          const errors = Array.isArray(reply.Errors) ? reply.Errors.filter((e) => typeof e === 'string') : [];
          void this.showAlert('Opération échouée', errors.join(', '));
        }
      },
      error: (error: unknown) => {
        this.Saving = false;
        void this.showAlert('Opération échouée', failureText(error));
      },
    });
  }

  presentToast(text: string): Promise<void> {
    return this.ui.toast(text, 1800);
  }

  showAlert(header: string, message: string): Promise<void> {
    return this.ui.alert(header, message);
  }

  /** Sets values as the screen's own, leaving those the customer has changed since `since`. */
  private set(values: Partial<Record<AddressControl, string | boolean>>, since?: Edits): void {
    this.screenSets = true;
    try {
      for (const [name, value] of Object.entries(values) as Array<[AddressControl, string | boolean]>) {
        // Without a snapshot every given value is written. With one, a differing counter means the
        // customer changed this control in the meantime.
        if (since && this.edits[name] !== since[name]) continue;
        this.control(name).setValue(value);
      }
    } finally {
      // Reset even when a write throws; otherwise later typing would no longer be counted as the
      // customer's.
      this.screenSets = false;
    }
  }

  /** A new map each time, on a canvas of its own; the map drawn before stays until the new one is there. */
  private async drawMap(center: LatLng): Promise<void> {
    const host = this.mapArea?.nativeElement;
    if (!host) throw new Error('no map area');
    const canvas = document.createElement('div');
    canvas.className = 'map-canvas';
    // Attached before the map is created, so the map is built on an element that is in the page.
    host.appendChild(canvas);
    try {
      const map = await this.maps.createMap(canvas, { center, zoom: 17, type: 'roadmap' });
      map.setCenter(center);
      map.addMarker(map.getCenter() ?? center, { drop: true });
    } catch (error) {
      // Takes away just the new canvas, so an earlier map stays visible, and passes the error on
      // so that setPosition rejects.
      canvas.remove();
      throw error;
    }
    // Runs after success and leaves the new canvas as the host's one child element.
    for (const child of Array.from(host.children)) if (child !== canvas) child.remove();
  }
}
