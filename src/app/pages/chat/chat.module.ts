/*
 * Puts the chat page on the empty path of its own lazy route and gives its template the header,
 * emoji picker and message text components.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../components/page-header.module';
import { ChatImageDisplayViewModule } from './chat-image-display/chat-image-display.module';
import { ChatTextComponent } from './chat-text.component';
import { ChatPage } from './chat.page';
import { EmojiPickerModule } from './emoji/emoji-picker.module';

/**
 * The viewer comes from its module without a route; the one with a route would add a second empty
 * path here.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    PageHeaderModule,
    ChatImageDisplayViewModule,
    EmojiPickerModule,
    RouterModule.forChild([{ path: '', component: ChatPage }]),
  ],
  declarations: [ChatPage, ChatTextComponent],
})
export class ChatPageModule {}
