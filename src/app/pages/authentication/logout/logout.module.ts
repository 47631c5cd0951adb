/*
 * Declares the logout page and routes the empty child path to it, so opening the module's address
 * creates the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LogoutPage } from './logout.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: LogoutPage }])],
  declarations: [LogoutPage],
})
export class LogoutPageModule {}
