import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { AccountFormsModule } from '../shared/account-forms.module';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, AccountFormsModule, RouterModule.forChild([{ path: '', component: RegisterPage }])],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
