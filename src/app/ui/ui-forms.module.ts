import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { CaptchaBoxComponent } from './captcha-box.component';
import { FieldMessagesComponent } from './field-messages.component';

/** What the account screens' forms share: the captcha widget and the lines under the fields. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule],
  declarations: [CaptchaBoxComponent, FieldMessagesComponent],
  exports: [ReactiveFormsModule, CaptchaBoxComponent, FieldMessagesComponent],
})
export class UiFormsModule {}
