import { AfterViewInit, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BarcodeRenderer } from '../../../platform/barcode-renderer.platform';
import { ScreenBrightnessPlatform } from '../../../platform/screen-brightness.platform';

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** "04/03/2024 - 9:5:3": day and month on two digits, the time without leading zeros. */
export function clockText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} - ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** What to give the screen back on closing: the value read, or a middle brightness when none (or 0) was read. */
export function brightnessToRestore(read: number | undefined): number {
  return read === undefined || read === 0 ? 0.5 : read;
}

/** The card shown at the till: full brightness, the number as a barcode, a running clock. */
@Component({
  selector: 'app-qrcode-info',
  templateUrl: 'qrcode-info.page.html',
  styleUrls: ['qrcode-info.page.scss'],
  standalone: false,
})
export class QrcodeInfoPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly brightness = inject(ScreenBrightnessPlatform);
  private readonly barcodes = inject(BarcodeRenderer);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The card number; the card face shows whenever it was given, even empty. */
  @Input() qr_data?: string;
  @Input() customer_name?: string;

  CurrentDateTime = clockText(new Date());
  defaultBrightness?: number;

  @ViewChild('barcode') barcode?: ElementRef<SVGElement>;

  private tick?: ReturnType<typeof setTimeout>;
  private reading: Promise<void> = Promise.resolve();
  private restored = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.reading = this.brightness.get().then(
      (value) => void (this.defaultBrightness = value),
      () => undefined,
    );
    // Raised once the reading is in, so that a read after the raise can't keep the maximum as the customer's level.
    void this.reading.then(() => (this.restored ? undefined : this.brightness.set(1)));
    this.scheduleTick();
  }

  ngAfterViewInit(): void {
    const target = this.barcode?.nativeElement;
    if (target && this.qr_data !== undefined) void this.barcodes.render(target, String(this.qr_data ?? ''), { barWidth: 2 });
  }

  /** However the card goes (back button, back key, gesture), the clock stops and the brightness comes back. */
  ngOnDestroy(): void {
    this.stopClock();
    void this.restoreBrightness();
  }

  async close(): Promise<void> {
    this.stopClock();
    await this.restoreBrightness();
    if (this.host.nativeElement.closest('ion-modal')) {
      await this.modals.dismiss().catch(() => undefined);
    } else {
      await this.nav.navigateBack('/customer-info');
    }
  }

  private scheduleTick(): void {
    // Outside Angular, so that a waiting test or a stable-zone check is not held by the clock; back in to show it.
    this.zone.runOutsideAngular(() => {
      this.tick = setTimeout(() => {
        this.zone.run(() => (this.CurrentDateTime = clockText(new Date())));
        if (this.tick !== undefined) this.scheduleTick();
      }, 1000);
    });
  }

  private stopClock(): void {
    if (this.tick !== undefined) clearTimeout(this.tick);
    this.tick = undefined;
  }

  private async restoreBrightness(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    await this.reading;
    await this.brightness.set(brightnessToRestore(this.defaultBrightness)).catch(() => undefined);
  }
}
