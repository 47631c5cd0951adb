/*
 * Declares the account page and maps the module's empty child path to it, so the route that loads
 * this module shows the page; the imports supply the elements its template uses.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { MyAccountPage } from './my-account.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, LoadingSpinnerModule, RouterModule.forChild([{ path: '', component: MyAccountPage }])],
  declarations: [MyAccountPage],
})
export class MyAccountPageModule {}
