/*
 * Declares the account validation page and maps the module's empty child path to it, so the route
 * that loads this module shows the page; UiFormsModule joins the imports for its form.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { UiFormsModule } from '../../../ui/ui-forms.module';
import { AccountValidationPage } from './account-validation.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    UiFormsModule,
    RouterModule.forChild([{ path: '', component: AccountValidationPage }]),
  ],
  declarations: [AccountValidationPage],
})
export class AccountValidationPageModule {}
