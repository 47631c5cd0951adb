/*
 * Holds what the address form is built from: its control names, their validators and the French
 * lines for failed rules. One list of text fields gives the names, and the record types keyed by
 * those names make the compiler demand rules and messages for each control. When a line is due,
 * the control's errors are matched by kind against the message table.
 */
import { AbstractControl, ValidatorFn, Validators } from '@angular/forms';
import type { GeocodedPlace } from '../../../platform/geocoder.platform';

export type TextControl = 'FullName' | 'Address' | 'Region' | 'City' | 'PostalCode' | 'PhoneNumber';
export type AddressControl = TextControl | 'IsDefault';

/** The text fields in screen order, with their placeholders. */
export const TEXT_FIELDS: ReadonlyArray<{ name: TextControl; placeholder: string }> = [
  { name: 'FullName', placeholder: 'Nom & Prénom' },
  { name: 'Address', placeholder: 'Addresse' },
  { name: 'Region', placeholder: 'Gouvernorat' },
  { name: 'City', placeholder: 'Ville' },
  { name: 'PostalCode', placeholder: 'Code Postale' },
  { name: 'PhoneNumber', placeholder: 'Numéro de téléphone' },
];

/**
 * IsDefault is added by hand because it is a box and has no placeholder. A new text field needs an
 * entry in TEXT_FIELDS and in the TextControl type.
 */
export const CONTROL_NAMES: readonly AddressControl[] = [...TEXT_FIELDS.map((f) => f.name), 'IsDefault'];

/**
 * Both limits are inclusive. The length validators skip an empty value, so "" fails as required
 * and not as too short too.
 */
const lengths = (min: number, max: number): ValidatorFn[] => [Validators.required, Validators.minLength(min), Validators.maxLength(max)];

/**
 * Equal limits, as for PhoneNumber, demand an exact length: 8 characters of any kind.
 */
export const RULES: Record<AddressControl, ValidatorFn[]> = {
  FullName: lengths(3, 50),
  Address: lengths(3, 50),
  Region: lengths(3, 50),
  City: lengths(3, 50),
  PostalCode: lengths(4, 10),
  PhoneNumber: lengths(8, 8),
  // false is a value; only a box never given one fails.
  IsDefault: [Validators.required],
};

export interface ValidationMessage {
  /**
   * These are the error keys Angular's validators set, all lower case; another spelling would
   * never match in messageOf.
   */
  type: 'required' | 'minlength' | 'maxlength';
  message: string;
}

/**
 * Both length failures share one line, since it names the whole range. Without a length text just
 * the required line is made, as for the box.
 */
const messages = (required: string, length?: string): ValidationMessage[] =>
  length === undefined
    ? [{ type: 'required', message: required }]
    : [
        { type: 'required', message: required },
        { type: 'minlength', message: length },
        { type: 'maxlength', message: length },
      ];

/** One line per rule kind, in the order they are checked. */
export const VALIDATION_MESSAGES: Record<AddressControl, ValidationMessage[]> = {
  FullName: messages('Nom et Prénom est obligatoire', 'Nom et Prénom doit etre entre 3 et 50 caracteres'),
  Address: messages('Adresse est obligatoire', 'Adresse doit etre entre 3 et 50 caracteres'),
  Region: messages('Gouvernorat est obligatoire', 'Gouvernorat doit etre entre 3 et 50 caracteres'),
  City: messages('Ville est obligatoire', 'Ville doit etre entre 3 et 50 caracteres'),
  PostalCode: messages('Code Postale est obligatoire', 'Code Postale doit etre entre 4 et 10 caracteres'),
  PhoneNumber: messages('Numéro de téléphone est obligatoire', 'Votre numéro de téléphone doit comporter 8 chiffre.'),
  IsDefault: messages('Adresse par défaut est obligatoire'),
};

/** The line under a control: empty until the customer has touched or edited it. */
export function messageOf(control: AbstractControl, name: AddressControl): string {
  if (!(control.touched || control.dirty)) return '';
  // "ab" as FullName carries the minlength error alone, so one line remains; a valid control
  // leaves an empty list, which joins to "".
  return VALIDATION_MESSAGES[name]
    .filter((line) => control.hasError(line.type))
    .map((line) => line.message)
    .join(', ');
}

/** Number, street and district, one space apart, without spaces at the ends. */
export function streetLine(place: Pick<GeocodedPlace, 'subThoroughfare' | 'thoroughfare' | 'subLocality'>): string {
  // trim cleans the ends: with no number, " Rue de Marseille Lafayette" loses its leading space.
  return `${place.subThoroughfare} ${place.thoroughfare} ${place.subLocality}`.trim();
}
