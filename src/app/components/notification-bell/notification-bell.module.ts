/*
 * Declares the notification bell component and exports it, so a module that imports this one can
 * use it in templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { NotificationBellComponent } from './notification-bell.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [NotificationBellComponent],
  exports: [NotificationBellComponent],
})
export class NotificationBellModule {}
