/*
 * Renders a title bar with a close button above a single picture, and closes itself through
 * Ionic's modal controller.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** How the wheel game is played, as a modal. */
@Component({
  selector: 'app-wheel-game-how-to',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Comment jouer?</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="CloseModal()" aria-label="Fermer">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="how-to" src="../assets/images/wheel-game/how-to-play.gif" alt="" />
    </ion-content>
  `,
  styles: `
    .how-to {
      display: block;
      width: 100%;
    }
  `,
  standalone: false,
})
export class WheelGameHowToPage {
  private readonly modals = inject(ModalController);

  constructor() {
    // Registers the icon under the name the template uses; `name="close"` finds its drawing
    // through this registration.
    addIcons({ close });
  }

  /**
   * Passes neither data nor an id, so the topmost overlay is the one closed.
   */
  CloseModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
