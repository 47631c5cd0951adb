import { Component, Input } from '@angular/core';

/**
 * The start of a screen's header: with an address to come from, a back button that returns to the
 * screen beneath or, when there is none, opens that address; otherwise the side-menu button.
 */
@Component({
  selector: 'app-header-back-button',
  host: { slot: 'start' },
  template: `
    <ion-buttons>
      @if (fromPath) {
        <ion-back-button [defaultHref]="fromPath" text=""></ion-back-button>
      } @else {
        <ion-menu-button></ion-menu-button>
      }
    </ion-buttons>
  `,
  standalone: false,
})
export class HeaderBackButtonComponent {
  @Input() fromPath: string | null | undefined;
}
