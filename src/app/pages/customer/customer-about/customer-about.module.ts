/*
 * Declares the page together with the Ionic, header and spinner modules and maps it to the empty
 * child path, so its address is set by whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { CustomerAboutPage } from './customer-about.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, LoadingSpinnerModule, RouterModule.forChild([{ path: '', component: CustomerAboutPage }])],
  declarations: [CustomerAboutPage],
})
export class CustomerAboutPageModule {}
