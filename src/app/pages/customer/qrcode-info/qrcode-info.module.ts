import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QrcodeInfoPage } from './qrcode-info.page';

/** The virtual card without a route, for the screens that show it as a modal. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [QrcodeInfoPage],
  exports: [QrcodeInfoPage],
})
export class QrcodeInfoComponentModule {}

@NgModule({
  imports: [QrcodeInfoComponentModule, RouterModule.forChild([{ path: '', component: QrcodeInfoPage }])],
})
export class QrcodeInfoPageModule {}
