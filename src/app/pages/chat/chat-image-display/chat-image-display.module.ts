import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ChatImageDisplayPage } from './chat-image-display.page';

/** The picture viewer without a route, for the chat to open as a modal. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ChatImageDisplayPage],
  exports: [ChatImageDisplayPage],
})
export class ChatImageDisplayViewModule {}

@NgModule({
  imports: [ChatImageDisplayViewModule, RouterModule.forChild([{ path: '', component: ChatImageDisplayPage }])],
})
export class ChatImageDisplayPageModule {}
