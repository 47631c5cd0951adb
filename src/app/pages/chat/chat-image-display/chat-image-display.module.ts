import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { ChatImageDisplayPage } from './chat-image-display.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, RouterModule.forChild([{ path: '', component: ChatImageDisplayPage }])],
  declarations: [ChatImageDisplayPage],
})
export class ChatImageDisplayPageModule {}
