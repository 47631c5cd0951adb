import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barcode } from 'ionicons/icons';
import { BarcodeScannerPlatform } from '../../../platform/barcode-scanner.platform';
import { DeviceService } from '../../../services/device.service';
import { StoredKeysService } from '../../../services/stored-keys.service';
import { errorText } from '../../../ui/replies';
import { Ui } from '../../../ui/ui.service';
import { AttachReply, CustomerService } from '../customer.service';

/** The card number the server confirmed, at the reply's root; the number sent when it names none. */
export function attachedNumber(reply: AttachReply, sent: string): string {
  const name = reply.Name;
  if (typeof name === 'string' && name !== '') return name;
  if (typeof name === 'number' && Number.isFinite(name)) return String(name);
  return sent;
}

/** "Association Carte": a physical card attached by its number, typed or scanned. */
@Component({
  selector: 'app-associate',
  templateUrl: 'associate.page.html',
  styleUrls: ['associate.page.scss'],
  standalone: false,
})
export class AssociatePage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly device = inject(DeviceService);
  private readonly scanner = inject(BarcodeScannerPlatform);
  private readonly stored = inject(StoredKeysService);
  private readonly customer = inject(CustomerService);
  private readonly ui = inject(Ui);

  /** Where the back button leads when no screen lies beneath. */
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath') || '/customer-about';
  /** Kept as text: leading zeros and letters stay. */
  cardNumber = '';
  private readonly overlay = this.ui.createLoadingAlert();

  constructor() {
    addIcons({ barcode });
  }

  async ScanBarCode(): Promise<void> {
    const text = await this.scanner.scan();
    if (text) this.cardNumber = text;
  }

  Submit(): void {
    if (!this.cardNumber) return;
    if (!this.device.IsConnected()) {
      void this.ui.offlineAlert();
      return;
    }
    const sent = String(this.cardNumber);
    this.overlay.show();
    this.customer.attach(sent).subscribe({
      next: (reply) => {
        this.overlay.close();
        if (reply.Success === true) {
          this.stored.write('CardNumber', attachedNumber(reply, sent));
          void this.ui.toast('Carte associée avec succés', 2500);
          void this.nav.navigateRoot('/customer-info');
        } else {
          void this.ui.alert('Opération échoué!', errorText(reply));
        }
      },
      // No reply: the screen stays as it was, number included.
      error: () => this.overlay.close(),
    });
  }
}
