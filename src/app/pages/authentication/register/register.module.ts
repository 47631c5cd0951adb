/*
 * Declares the sign-up page, brings in the header and form modules its template draws on, and maps
 * the empty child path to the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { UiFormsModule } from '../../../ui/ui-forms.module';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, UiFormsModule, RouterModule.forChild([{ path: '', component: RegisterPage }])],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
