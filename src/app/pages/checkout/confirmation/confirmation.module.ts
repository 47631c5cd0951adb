/*
 * Declares the confirmation page, serves it at the empty child path and imports what its template
 * shows: the page header, the spinner of the wait for the delivery cost, and the cards of the
 * ordered lines.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { CartLineCardModule } from '../../../components/cart-line-card/cart-line-card.module';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { ConfirmationPage } from './confirmation.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    LoadingSpinnerModule,
    CartLineCardModule,
    RouterModule.forChild([{ path: '', component: ConfirmationPage }]),
  ],
  declarations: [ConfirmationPage],
})
export class ConfirmationPageModule {}
