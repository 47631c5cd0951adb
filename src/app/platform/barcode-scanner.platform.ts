import { Injectable } from '@angular/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { runsOnDevice } from './run-place';

/**
 * In a browser there is no camera scanner: a page (the browser tests, a developer) may put a function
 * here that stands in for the scan and gives its text, or null for a cancelled scan.
 */
export const BROWSER_SCAN_HOOK = 'praluneBarcodeScan';

type ScanStandIn = () => string | null | undefined | Promise<string | null | undefined>;

/** The device's barcode scanner. */
@Injectable({ providedIn: 'root', useFactory: () => (runsOnDevice() ? new MlkitBarcodeScanner() : new BrowserBarcodeScanner()) })
export abstract class BarcodeScannerPlatform {
  /** The text of the barcode read; null when cancelled or when the scanner fails. Never rejects. */
  abstract scan(): Promise<string | null>;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class MlkitBarcodeScanner extends BarcodeScannerPlatform {
  async scan(): Promise<string | null> {
    try {
      // No symbology asked for: the card's own barcode decides.
      const { barcodes } = await BarcodeScanner.scan();
      const first = barcodes?.[0];
      return textOf(first?.rawValue) ?? textOf(first?.displayValue);
    } catch {
      return null;
    }
  }
}

export class BrowserBarcodeScanner extends BarcodeScannerPlatform {
  async scan(): Promise<string | null> {
    try {
      const standIn = (globalThis as unknown as Record<string, unknown>)[BROWSER_SCAN_HOOK];
      if (typeof standIn !== 'function') return null;
      return textOf(await (standIn as ScanStandIn)());
    } catch {
      return null;
    }
  }
}
