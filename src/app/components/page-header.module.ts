/*
 * Declares and exports the header back button component, which lets importing modules place it in
 * their own templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { HeaderBackButtonComponent } from './header-back-button.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [HeaderBackButtonComponent],
  exports: [HeaderBackButtonComponent],
})
export class PageHeaderModule {}
