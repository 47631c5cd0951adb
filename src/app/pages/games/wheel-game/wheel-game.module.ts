/*
 * Bundles the wheel screen with the header, spinner and how-to pieces it is built with, and routes
 * to it. The empty path leaves the address to whichever parent route loads the module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { WheelGameHowToPageModule } from './how-to/wheel-game-how-to.module';
import { WheelGamePage } from './wheel-game.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    LoadingSpinnerModule,
    WheelGameHowToPageModule,
    RouterModule.forChild([{ path: '', component: WheelGamePage }]),
  ],
  declarations: [WheelGamePage],
})
export class WheelGamePageModule {}
