import { Component } from '@angular/core';

@Component({
  selector: 'app-chat-image-display',
  templateUrl: 'chat-image-display.page.html',
  standalone: false,
})
export class ChatImageDisplayPage {
}
