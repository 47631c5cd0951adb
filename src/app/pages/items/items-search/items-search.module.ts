/*
 * Shows the search page at the empty path of the tab that loads this module, and brings in the row
 * component and Ionic elements for its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ItemRowModule } from '../../../components/item-row/item-row.module';
import { ItemsSearchPage } from './items-search.page';

@NgModule({
  imports: [CommonModule, IonicModule, ItemRowModule, RouterModule.forChild([{ path: '', component: ItemsSearchPage }])],
  declarations: [ItemsSearchPage],
})
export class ItemsSearchPageModule {}
