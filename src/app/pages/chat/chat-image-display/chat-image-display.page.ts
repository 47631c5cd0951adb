import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** One chat picture alone, on a dark background. */
@Component({
  selector: 'app-chat-image-display',
  templateUrl: 'chat-image-display.page.html',
  styleUrls: ['chat-image-display.page.scss'],
  standalone: false,
})
export class ChatImageDisplayPage {
  private readonly modals = inject(ModalController);

  /** Data address of the picture. */
  @Input() image = '';

  constructor() {
    addIcons({ close });
  }

  CloseModal(): void {
    this.modals.dismiss().catch(() => false);
  }
}
