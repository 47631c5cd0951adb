/*
 * Declares the product row and exports it for use in the templates of importing modules.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { ItemRow } from './item-row.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ItemRow],
  exports: [ItemRow],
})
export class ItemRowModule {}
