/*
 * Makes the order's date and pick-up step routable: the module declares the page, gives its
 * template Ionic, the header and the spinner, and maps its empty child path to it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { DatePosPage } from './date-pos.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, LoadingSpinnerModule, RouterModule.forChild([{ path: '', component: DatePosPage }])],
  declarations: [DatePosPage],
})
export class DatePosPageModule {}
