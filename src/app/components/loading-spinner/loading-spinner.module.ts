/*
 * Declares the loading spinner and exports it, so that importing modules can show it while they
 * wait.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinner } from './loading-spinner.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [LoadingSpinner],
  exports: [LoadingSpinner],
})
export class LoadingSpinnerModule {}
