import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../components/page-header.module';
import { ChatImageDisplayViewModule } from './chat-image-display/chat-image-display.module';
import { ChatTextComponent } from './chat-text.component';
import { ChatPage } from './chat.page';
import { EmojiPickerComponent } from './emoji/emoji-picker.component';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    PageHeaderModule,
    ChatImageDisplayViewModule,
    RouterModule.forChild([{ path: '', component: ChatPage }]),
  ],
  declarations: [ChatPage, ChatTextComponent, EmojiPickerComponent],
  // The emoji picker's slides are Swiper's web component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ChatPageModule {}
