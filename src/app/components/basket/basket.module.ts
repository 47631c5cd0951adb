/*
 * Declares the basket button and exports it, so that importing modules can use it in templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { BasketComponent } from './basket.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [BasketComponent],
  exports: [BasketComponent],
})
export class BasketModule {}
