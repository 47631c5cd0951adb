/*
 * Bundles the favourites page with the components its template needs and gives it an empty child
 * path, so the page appears at the very address under which a parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ItemRowModule } from '../../../components/item-row/item-row.module';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { ItemsFavoritesPage } from './items-favorites.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ItemRowModule,
    LoadingSpinnerModule,
    RouterModule.forChild([{ path: '', component: ItemsFavoritesPage }]),
  ],
  declarations: [ItemsFavoritesPage],
})
export class ItemsFavoritesPageModule {}
