/*
 * Puts the home page behind an empty child path, together with the header, basket and bell modules
 * it imports.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BasketModule } from '../../components/basket/basket.module';
import { NotificationBellModule } from '../../components/notification-bell/notification-bell.module';
import { PageHeaderModule } from '../../components/page-header.module';
import { HomePage } from './home.page';

/**
 * The custom elements schema makes Angular accept unknown dashed tags in the page's template, so a
 * mistyped component tag is not reported there either.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    BasketModule,
    NotificationBellModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage],
  // The slide rows are Swiper's web component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
