import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-chat',
  templateUrl: 'chat.page.html',
  standalone: false,
})
export class ChatPage {
  private readonly route = inject(ActivatedRoute);
  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
}
