/*
 * Declares the payment step page and maps the empty child path to it, so a parent route that loads
 * this module shows the page directly.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { PaymentMethodPage } from './payment-method.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, RouterModule.forChild([{ path: '', component: PaymentMethodPage }])],
  declarations: [PaymentMethodPage],
})
export class PaymentMethodPageModule {}
