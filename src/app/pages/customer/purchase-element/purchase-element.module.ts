/*
 * Binds the purchase detail page to the empty child path, so the parent route that loads this
 * module decides its address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PurchaseElementPage } from './purchase-element.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: PurchaseElementPage }])],
  declarations: [PurchaseElementPage],
})
export class PurchaseElementPageModule {}
