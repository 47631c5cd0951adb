import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject } from '@angular/core';

/** How a button's label is drawn: its font size and letter spacing, in px. */
export interface Look {
  fontPx: number;
  spacingPx: number;
}

/** Below this share of its own size a label is too small to read at a glance. */
const SMALLEST_SCALE = 0.6;
const FONT_STEP = 0.05;

/**
 * The first look that `fits`, trying the button's own, then less letter spacing, then a smaller font
 * one step at a time; the smallest one when none does.
 */
export function fitLook(own: Look, fits: (look: Look) => boolean): Look {
  const looks: Look[] = [own];
  if (own.spacingPx > 0) looks.push({ fontPx: own.fontPx, spacingPx: own.spacingPx / 2 }, { fontPx: own.fontPx, spacingPx: 0 });
  const steps = Math.round((1 - SMALLEST_SCALE) / FONT_STEP);
  for (let step = 1; step <= steps; step++) {
    looks.push({ fontPx: Math.round(own.fontPx * (1 - step * FONT_STEP) * 10) / 10, spacingPx: 0 });
  }
  return looks.find(fits) ?? looks[looks.length - 1];
}

// A label breaks only at these spaces (a no-break space keeps its neighbours together).
const WORD = /[^ \t\n\r\f]+/g;

/** Every word of the label on one line and inside the box. */
function wordsFit(host: HTMLElement, box: DOMRect): boolean {
  const range = document.createRange();
  for (const node of Array.from(host.childNodes)) {
    if (!(node instanceof Text)) continue;
    for (const word of node.data.matchAll(WORD)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const lines = range.getClientRects();
      if (lines.length !== 1 || lines[0].left < box.left - 0.5 || lines[0].right > box.right + 0.5) return false;
    }
  }
  return true;
}

const pixels = (value: string): number => Number.parseFloat(value) || 0;

/**
 * On an ion-button whose label may hold a word too wide for it (its large uppercase font, a half
 * row): draws that label smaller, just enough for each word to fit whole, and again when its text
 * or its width changes. A label that fits keeps the button's own look.
 */
@Directive({ selector: 'ion-button[appFitWords]', standalone: false })
export class FitWordsDirective implements OnInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private observers: Array<ResizeObserver | MutationObserver> = [];
  private width = -1;
  private gone = false;

  ngOnInit(): void {
    // The label is drawn in the button's shadow root, there once the button is ready.
    void customElements
      .whenDefined(this.host.localName)
      .then(() => (this.host as HTMLIonButtonElement).componentOnReady())
      .then(() => {
        // Fitting only sets styles: no change detection for it.
        if (!this.gone) this.zone.runOutsideAngular(() => this.observe());
      });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.observers.forEach((observer) => observer.disconnect());
  }

  private observe(): void {
    // A new look changes the height only: the width alone calls for another fit.
    const resize = new ResizeObserver(() => {
      if (this.host.clientWidth !== this.width) this.fit();
    });
    const text = new MutationObserver(() => this.fit());
    resize.observe(this.host);
    text.observe(this.host, { characterData: true, childList: true, subtree: true });
    this.observers = [resize, text];
  }

  private fit(): void {
    const style = this.host.style;
    style.removeProperty('font-size');
    style.removeProperty('letter-spacing');
    this.width = this.host.clientWidth;
    const inner = this.host.shadowRoot?.querySelector('.button-inner');
    if (!inner || this.width === 0) return;
    const drawn = getComputedStyle(this.host);
    const own: Look = { fontPx: pixels(drawn.fontSize), spacingPx: pixels(drawn.letterSpacing) };
    const apply = (look: Look) => {
      style.setProperty('font-size', `${look.fontPx}px`);
      style.setProperty('letter-spacing', `${look.spacingPx}px`);
    };
    // The look kept is the last one tried: nothing to apply after; the own one leaves no style behind.
    fitLook(own, (look) => {
      if (look !== own) apply(look);
      return wordsFit(this.host, inner.getBoundingClientRect());
    });
  }
}
