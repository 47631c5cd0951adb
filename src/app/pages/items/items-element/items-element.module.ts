/*
 * Bundles the product sheet screen with forms support and the shared header and spinner, and makes
 * it the screen of this module's own route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { ItemsElementPage } from './items-element.page';

/**
 * The empty child path leaves the address as the parent route defines it.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    PageHeaderModule,
    LoadingSpinnerModule,
    RouterModule.forChild([{ path: '', component: ItemsElementPage }]),
  ],
  declarations: [ItemsElementPage],
})
export class ItemsElementPageModule {}
