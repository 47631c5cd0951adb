/*
 * Declares the cart line card and exports it, so that screens importing this module can place it
 * in templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { CartLineCardComponent } from './cart-line-card.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [CartLineCardComponent],
  exports: [CartLineCardComponent],
})
export class CartLineCardModule {}
