/*
 * Bundles the forgot-password page with the header, spinner and form modules it is declared with.
 * The empty child path opens the page at whatever address the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { UiFormsModule } from '../../../ui/ui-forms.module';
import { ForgotPasswordPage } from './forgot-password.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    LoadingSpinnerModule,
    UiFormsModule,
    RouterModule.forChild([{ path: '', component: ForgotPasswordPage }]),
  ],
  declarations: [ForgotPasswordPage],
})
export class ForgotPasswordPageModule {}
