import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PaymentMethodPage } from './payment-method.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: PaymentMethodPage }])],
  declarations: [PaymentMethodPage],
})
export class PaymentMethodPageModule {}
