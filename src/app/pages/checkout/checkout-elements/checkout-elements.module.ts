/*
 * Declares the cart page and serves it at the empty child path, with the line card module imported
 * for the cards that show the cart's lines.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { CartLineCardModule } from '../../../components/cart-line-card/cart-line-card.module';
import { CheckoutElementsPage } from './checkout-elements.page';

@NgModule({
  imports: [CommonModule, IonicModule, CartLineCardModule, RouterModule.forChild([{ path: '', component: CheckoutElementsPage }])],
  declarations: [CheckoutElementsPage],
})
export class CheckoutElementsPageModule {}
