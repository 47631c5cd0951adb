import { Injectable } from '@angular/core';

export interface BarcodeLook {
  /** Width of the thinnest bar, in pixels. */
  barWidth: number;
}

/** Draws a one-dimensional barcode with its value printed under the bars. */
@Injectable({ providedIn: 'root', useFactory: () => new JsBarcodeRenderer() })
export abstract class BarcodeRenderer {
  /** Draws into the given SVG element; false when the value can't be drawn or the renderer can't load. */
  abstract render(target: SVGElement, value: string, look: BarcodeLook): Promise<boolean>;
}

export class JsBarcodeRenderer extends BarcodeRenderer {
  async render(target: SVGElement, value: string, look: BarcodeLook): Promise<boolean> {
    try {
      // Loaded with the screen that shows a barcode, never with the start.
      const loaded: unknown = await import('jsbarcode');
      const draw = ((loaded as { default?: unknown }).default ?? loaded) as typeof import('jsbarcode');
      let valid = true;
      // The renderer's own symbology (Code 128) takes every printable character of a card number.
      draw(target, value, { width: look.barWidth, displayValue: true, valid: (ok: boolean) => (valid = ok) });
      return valid;
    } catch {
      return false;
    }
  }
}
