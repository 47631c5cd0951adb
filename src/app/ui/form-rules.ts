import { AbstractControl, ValidatorFn, Validators } from '@angular/forms';

/** One rule of a field and the line shown under the field while the rule fails. */
export interface FieldMessage {
  /** The error key the rule sets on its control. */
  error: string;
  message: string;
}

/**
 * The lines to show under a field: one per failing rule, in the table's order, once the field has
 * been changed or has lost the focus. The rules never hold a request back: the server judges.
 */
export function fieldMessages(control: AbstractControl | null | undefined, table: readonly FieldMessage[]): string[] {
  if (!control || !(control.dirty || control.touched)) return [];
  return table.filter((line) => control.hasError(line.error)).map((line) => line.message);
}

/** Exactly eight digits; a numeric field's number is tested in its decimal form. */
export const phoneRules: ValidatorFn[] = [Validators.required, Validators.pattern('[0-9]{8}')];

export const phoneMessages: readonly FieldMessage[] = [
  { error: 'required', message: 'Veuillez renseigner votre numéro de téléphone.' },
  { error: 'pattern', message: 'Votre numéro de téléphone doit comporter 8 chiffre.' },
];

export const passwordRules: ValidatorFn[] = [Validators.required, Validators.minLength(5), Validators.maxLength(30)];

export const passwordMessages: readonly FieldMessage[] = [
  { error: 'required', message: 'Veuillez renseigner votre mot de passe.' },
  { error: 'minlength', message: 'Votre mot de passe doit comporter entre 5 et 30 caractères.' },
  { error: 'maxlength', message: 'Votre mot de passe doit comporter un maximum de 30 caractères .' },
];

/**
 * Form-level rule: gives `confirmField` the error `mismatch` while its value differs from
 * `field`'s, and takes it away once they are equal; the confirmation's own rules are kept.
 */
export function matchingFields(field: string, confirmField: string): ValidatorFn {
  return (form) => {
    const first = form.get(field);
    const confirm = form.get(confirmField);
    if (!first || !confirm) return null;
    const errors: Record<string, unknown> = { ...(confirm.errors ?? {}) };
    // Compared as they are: a field never typed into (null) differs from an emptied one ('').
    if (first.value !== confirm.value) errors['mismatch'] = true;
    else delete errors['mismatch'];
    const next = Object.keys(errors).length > 0 ? errors : null;
    if (JSON.stringify(next) !== JSON.stringify(confirm.errors)) confirm.setErrors(next, { emitEvent: false });
    return null;
  };
}

/** A numeric field's value as a request carries it: a number, null once emptied, nothing if never typed. */
export type NumericValue = number | null | undefined;
