/*
 * Declares the login page and maps the module's own empty path to it, so a router that loads this
 * module shows LoginPage.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { UiFormsModule } from '../../../ui/ui-forms.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [CommonModule, IonicModule, UiFormsModule, RouterModule.forChild([{ path: '', component: LoginPage }])],
  declarations: [LoginPage],
})
export class LoginPageModule {}
