/*
 * Draws a paragraph for each failing rule of a form control; the template calls the method again
 * on each check of the view, so the lines follow the control without a subscription.
 */
import { Component, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { FieldMessage, fieldMessages } from './form-rules';

/** The error lines under one field. */
@Component({
  selector: 'app-field-messages',
  template: `
    @for (line of lines(); track $index) {
      <p class="field-message">{{ line }}</p>
    }
  `,
  styles: [
    ':host { display: block; }',
    '.field-message { margin: 2px 0; color: var(--ion-color-danger, #c5000f); font-size: 0.8rem; text-align: center; }',
  ],
  standalone: false,
})
export class FieldMessagesComponent {
  /**
   * Null is accepted and shows no lines.
   */
  @Input({ required: true }) control!: AbstractControl | null;
  @Input({ required: true }) table!: readonly FieldMessage[];

  lines(): string[] {
    return fieldMessages(this.control, this.table);
  }
}
