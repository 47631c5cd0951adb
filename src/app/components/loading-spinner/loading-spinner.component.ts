import { Component, Input, booleanAttribute } from '@angular/core';

/**
 * What a screen shows while it waits for its server reply: `<app-loading-spinner>` above or in place
 * of a list or form, `<app-loading-spinner content>` in place of the screen's whole content.
 */
@Component({
  selector: 'app-loading-spinner',
  host: { '[class.loading-content]': 'content' },
  template: `
    @if (content) {
      <ion-content>
        <div class="loading-block"><ion-spinner name="crescent"></ion-spinner></div>
      </ion-content>
    } @else {
      <div class="loading-block"><ion-spinner name="crescent"></ion-spinner></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* The content form stands where the screen's own ion-content would, as a child of the page. */
    :host(.loading-content) {
      display: contents;
    }
    .loading-block {
      display: flex;
      justify-content: center;
      padding-top: 12px;
    }
  `,
  standalone: false,
})
export class LoadingSpinner {
  @Input({ transform: booleanAttribute }) content = false;
}
