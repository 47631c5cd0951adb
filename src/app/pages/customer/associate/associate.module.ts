/*
 * Bundles the card association screen with the Ionic, form and header modules it uses, and routes
 * its empty child path to it, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { AssociatePage } from './associate.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PageHeaderModule, RouterModule.forChild([{ path: '', component: AssociatePage }])],
  declarations: [AssociatePage],
})
export class AssociatePageModule {}
