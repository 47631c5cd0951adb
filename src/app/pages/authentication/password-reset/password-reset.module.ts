/*
 * Declares the password reset page and maps the empty child path to it, so it opens at the
 * module's own address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PasswordResetPage } from './password-reset.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: PasswordResetPage }])],
  declarations: [PasswordResetPage],
})
export class PasswordResetPageModule {}
