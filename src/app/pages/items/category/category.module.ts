/*
 * Bundles the screen listing the products of one range with the Ionic parts and shared components
 * it needs, and makes it the screen of this module's own route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BasketModule } from '../../../components/basket/basket.module';
import { ItemRowModule } from '../../../components/item-row/item-row.module';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { CategoryPage } from './category.page';

/**
 * The empty child path adds no segment of its own to the address.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    LoadingSpinnerModule,
    BasketModule,
    ItemRowModule,
    RouterModule.forChild([{ path: '', component: CategoryPage }]),
  ],
  declarations: [CategoryPage],
})
export class CategoryPageModule {}
