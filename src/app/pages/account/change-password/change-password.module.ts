/*
 * Bundles the change-password page with the Angular, Ionic and header modules it is declared with,
 * and routes the empty child path to it, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { ChangePasswordPage } from './change-password.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PageHeaderModule, RouterModule.forChild([{ path: '', component: ChangePasswordPage }])],
  declarations: [ChangePasswordPage],
})
export class ChangePasswordPageModule {}
