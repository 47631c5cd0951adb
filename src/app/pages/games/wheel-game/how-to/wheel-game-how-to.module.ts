/*
 * Declares the how-to page and exports it, so that a module importing this one can use its tag.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { WheelGameHowToPage } from './wheel-game-how-to.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [WheelGameHowToPage],
  exports: [WheelGameHowToPage],
})
export class WheelGameHowToPageModule {}
