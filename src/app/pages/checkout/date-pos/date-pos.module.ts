import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { DatePosPage } from './date-pos.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoadingSpinnerModule, RouterModule.forChild([{ path: '', component: DatePosPage }])],
  declarations: [DatePosPage],
})
export class DatePosPageModule {}
