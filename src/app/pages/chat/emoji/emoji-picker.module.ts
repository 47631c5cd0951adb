/*
 * Declares and exports the emoji picker; a module or component that binds it with ngModel has to
 * import FormsModule itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { EmojiPickerComponent } from './emoji-picker.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [EmojiPickerComponent],
  exports: [EmojiPickerComponent],
  // The groups are Swiper's web component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EmojiPickerModule {}
