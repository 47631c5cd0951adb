import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { ItemsSearchPage } from './items-search.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, RouterModule.forChild([{ path: '', component: ItemsSearchPage }])],
  declarations: [ItemsSearchPage],
})
export class ItemsSearchPageModule {}
