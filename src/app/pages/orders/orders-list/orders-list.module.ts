/*
 * Bundles the orders list screen with the modules it imports for its template, and maps the empty
 * child path to it, so the address comes from whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { OrdersListPage } from './orders-list.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    LoadingSpinnerModule,
    RouterModule.forChild([{ path: '', component: OrdersListPage }]),
  ],
  declarations: [OrdersListPage],
})
export class OrdersListPageModule {}
