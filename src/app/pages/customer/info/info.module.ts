/*
 * Wires the card screen as a routed feature module: its empty child path shows InfoPage, and
 * QrcodeInfoComponentModule supplies the component that page opens as a modal, without bringing
 * that component's own route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { QrcodeInfoComponentModule } from '../qrcode-info/qrcode-info.module';
import { InfoPage } from './info.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, QrcodeInfoComponentModule, RouterModule.forChild([{ path: '', component: InfoPage }])],
  declarations: [InfoPage],
})
export class InfoPageModule {}
