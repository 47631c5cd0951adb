/*
 * Pins the address form's rules together with the lines shown for them, and the joining of a
 * street line. Table rows feed a lone control with the real validators, so no screen or form group
 * is needed. Each row checks the shown line and the validity separately, because the two can
 * differ.
 */
import { FormControl } from '@angular/forms';
import { AddressControl, RULES, messageOf, streetLine } from './shiping-address.rules';

const PHONE_LENGTH = 'Votre numéro de téléphone doit comporter 8 chiffre.';
const NAME_LENGTH = 'Nom et Prénom doit etre entre 3 et 50 caracteres';
const CODE_LENGTH = 'Code Postale doit etre entre 4 et 10 caracteres';

// The lengths are tried on both sides of their limits: a phone number fails with 7 or 9 characters
// and passes with 8. Characters are counted, not digits, so "ab cd-ef" passes, as does a name of
// three spaces.
describe('address rules and their lines', () => {
  // [control, value, touched or edited, line, passes]
  const cases: Array<[AddressControl, string | boolean | null, boolean, string, boolean]> = [
    ['PhoneNumber', '1234567', true, PHONE_LENGTH, false],
    ['PhoneNumber', '12345678', true, '', true],
    ['PhoneNumber', 'ab cd-ef', true, '', true],
    ['PhoneNumber', '123456789', true, PHONE_LENGTH, false],
    ['PhoneNumber', '', true, 'Numéro de téléphone est obligatoire', false],
    ['FullName', 'ab', true, NAME_LENGTH, false],
    ['FullName', 'abc', true, '', true],
    ['FullName', '   ', true, '', true],
    ['FullName', 'x'.repeat(50), true, '', true],
    ['FullName', 'x'.repeat(51), true, NAME_LENGTH, false],
    ['FullName', 'x'.repeat(51), false, '', false],
    ['Address', '', true, 'Adresse est obligatoire', false],
    ['Address', '', false, '', false],
    ['Region', 'Ar', true, 'Gouvernorat doit etre entre 3 et 50 caracteres', false],
    ['City', '', true, 'Ville est obligatoire', false],
    ['PostalCode', '123', true, CODE_LENGTH, false],
    ['PostalCode', '1234', true, '', true],
    ['PostalCode', '1234567890', true, '', true],
    ['PostalCode', '12345678901', true, CODE_LENGTH, false],
    ['IsDefault', false, true, '', true],
    ['IsDefault', true, true, '', true],
    ['IsDefault', null, true, 'Adresse par défaut est obligatoire', false],
  ];

  it.each(cases)('%s %j (used: %s) gives %j', (name, value, used, line, passes) => {
    const control = new FormControl<string | boolean | null>(value, RULES[name]);
    // A control built with a value starts pristine and untouched. Without this mark a 51-character
    // name is invalid yet shows no line, which is why the row with false expects both.
    if (used) control.markAsDirty();
    expect(messageOf(control, name)).toBe(line);
    expect(control.valid).toBe(passes);
  });

  it('counts a field left after a visit as used', () => {
    const control = new FormControl('ab', RULES.Address);
    // Leaving a field marks it touched, not dirty; either one is enough for the line to appear.
    control.markAsTouched();
    expect(messageOf(control, 'Address')).toBe('Adresse doit etre entre 3 et 50 caracteres');
  });
});

// Empty parts keep their separators and just the ends are trimmed, so "7", "" and "El Menzah 6"
// give two spaces in the middle.
describe('streetLine', () => {
  const cases: Array<[string, string, string, string, string]> = [
    ['everything', '15', 'Avenue Habib Bourguiba', 'Centre Ville', '15 Avenue Habib Bourguiba Centre Ville'],
    ['no house number', '', 'Rue de Marseille', 'Lafayette', 'Rue de Marseille Lafayette'],
    ['no street', '7', '', 'El Menzah 6', '7  El Menzah 6'],
    ['no district', '3', 'Rue du Lac Léman', '', '3 Rue du Lac Léman'],
    ['nothing', '', '', '', ''],
  ];

  it.each(cases)('%s', (_, subThoroughfare, thoroughfare, subLocality, line) => {
    expect(streetLine({ subThoroughfare, thoroughfare, subLocality })).toBe(line);
  });
});
