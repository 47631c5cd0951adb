/*
 * Declares the delivery address page and maps the empty child path to it, with ReactiveFormsModule
 * imported because the page is built around a reactive form, MainForm.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { ShipingAddressPage } from './shiping-address.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ReactiveFormsModule,
    PageHeaderModule,
    RouterModule.forChild([{ path: '', component: ShipingAddressPage }]),
  ],
  declarations: [ShipingAddressPage],
})
export class ShipingAddressPageModule {}
