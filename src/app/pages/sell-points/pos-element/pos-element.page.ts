/*
 * Shows one point of sale from a record handed over in memory, without any request of its own. The
 * record is read once at construction, `ngOnInit` copies it into the fields the template shows and
 * works out the centre and destination, and the map is drawn once the view exists. Without a
 * usable record the fields stay empty; without both coordinates there is neither map nor
 * destination, while the call button keeps its number.
 */
import { AfterViewInit, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { SellPoint } from '../../../models/catalogue';
import { Dialler } from '../../../platform/dialler.platform';
import { LatLng, MapsPlatform } from '../../../platform/maps.platform';
import { NavigationLauncher } from '../../../platform/navigation.platform';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { addIcons } from 'ionicons';
import { call, navigate } from 'ionicons/icons';

export const MAP_ZOOM = 18;

/** A coordinate as a number; null when the server sent none (null, empty, not a number). */
function degrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank strings are ruled out first because `Number('')` and `Number(' ')` are 0, a valid
  // coordinate. So '10.18' gives 10.18, while '' and 'abc' give null.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** One point of sale on a map, with directions and a call button; its record comes from the list. */
@Component({
  selector: 'app-pos-element',
  templateUrl: 'pos-element.page.html',
  styleUrls: ['pos-element.page.scss'],
  standalone: false,
})
export class PosElementPage implements OnInit, AfterViewInit {
  constructor() {
    addIcons({ call, navigate });
  }

  private readonly maps = inject(MapsPlatform);
  private readonly dialler = inject(Dialler);
  private readonly launcher = inject(NavigationLauncher);

  /** Only the list opens this screen, and it fills the slot just before. */
  readonly sellPoint = asSellPoint(inject(NavExtrasService).getExtras());

  /**
   * Not set until the view has been built, and still undefined if the template renders no such
   * element; `loadMap` checks for that.
   */
  @ViewChild('map') mapElement?: ElementRef<HTMLElement>;

  Name = '';
  Address = '';
  PhoneNumberDisplay = '';
  PhoneNumber = '';
  WorkTime = '';
  WorkTimeNotes = '';
  WorkDays = '';
  center: LatLng | null = null;
  /**
   * "latitude longitude" as text; '' means there is nowhere to navigate to, and `Navigate` then
   * does nothing.
   */
  destination = '';
  /** The map could not be drawn (no network, script unreachable). */
  mapFailed = false;

  ngOnInit(): void {
    const point = this.sellPoint;
    if (!point) return;
    this.Name = point.Name;
    this.Address = point.Address;
    this.PhoneNumberDisplay = point.PhoneNumberDisplay;
    this.PhoneNumber = point.PhoneNumber;
    this.WorkTime = point.WorkTime;
    this.WorkTimeNotes = point.WorkTimeNotes;
    this.WorkDays = point.WorkDays;
    const lat = degrees(point.Latitude);
    const lng = degrees(point.Longitude);
    // Compared with null and not by truthiness, since 0 is a valid latitude or longitude. One
    // coordinate alone is not enough.
    if (lat !== null && lng !== null) {
      this.center = { lat, lng };
      // Built from the received values, so no digits are changed: 36.799851234567 and 10.18032
      // give '36.799851234567 10.18032'.
      this.destination = String(point.Latitude) + ' ' + String(point.Longitude);
    }
  }

  /**
   * The earliest hook in which `mapElement` is filled. The promise can be dropped because
   * `loadMap` turns a map failure into `mapFailed`.
   */
  ngAfterViewInit(): void {
    void this.loadMap();
  }

  async loadMap(): Promise<void> {
    const host = this.mapElement?.nativeElement;
    const center = this.center;
    if (!host || !center) return;
    try {
      const map = await this.maps.createMap(host, { center, zoom: MAP_ZOOM, type: 'roadmap' });
      map.setCenter(center);
      // Uses the centre the map reports, or the requested one if it reports none.
      map.addMarker(map.getCenter() ?? center, { drop: true });
    } catch {
      this.mapFailed = true;
    }
  }

  Navigate(): void {
    if (this.destination === '') return;
    void this.launcher.navigate(this.destination);
  }

  callCustomerService(): void {
    void this.dialler.call(this.PhoneNumber);
  }
}

/**
 * Checks only that the value is a plain record and not an array, which `typeof` also calls an
 * object; the fields themselves are not checked.
 */
function asSellPoint(value: unknown): SellPoint | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SellPoint) : null;
}
