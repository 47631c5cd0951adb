/*
 * Drives the address form from the cart to the saved address, in a browser against a real back
 * office. Each test logs in, fills a cart, reaches the date step and opens the form on a new or
 * stored address. A local script replaces the maps service and notes what the form asked of it, so
 * the tests can check maps, markers and geocoder calls. What was sent is then read from the
 * server's request log, and for an update from its stored addresses too.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { BackOffice, expect, seedLogin, test, waitForRequest } from './fixtures';

// The delivery address form, opened from the date step: profile pre-fill, a stored address on its
// map, the phone's position with the geocoder's address, and a save the server refuses.

const PHONE = 22123456;
/**
 * The closing `**` matches any query string, so the script is caught whatever parameters the app
 * adds.
 */
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js**';
const MAPS_STUB = path.join(__dirname, 'support/maps-stub.js');
const ADDRESSES = '/mobileApp/api/ShipmentAddress/';

interface MapsRecord {
  scripts: { key: string | null }[];
  maps: { center: { lat: number; lng: number }; zoom: number; mapTypeId: string; inPage: boolean }[];
  markers: { position: { lat: number; lng: number }; animation: string | null; onMap: boolean }[];
  geocodes: { location: { lat: number; lng: number } }[];
}

/**
 * Gives null when the script never ran; the `record?.` checks then fail on undefined instead of
 * throwing.
 */
const mapsRecord = (page: Page) => page.evaluate(() => (window as unknown as { __mapsStub?: MapsRecord }).__mapsStub ?? null);

/**
 * Logs in by a direct request instead of the login screen, and gives the values that `start` hands
 * to `seedLogin`.
 */
async function logIn(backOffice: BackOffice, phone = PHONE, password = 'pralune1') {
  const response = await fetch(new URL('mobileapp/Api/Authentication/Login', backOffice.url), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ PhoneNumber: phone, Password: password, CaptchaValue: '' }),
  });
  const reply = await response.json();
  return { token: reply.ResponseBody.Token as string, Name: reply.ResponseBody.Name, PhoneNumber: phone, CardNumber: reply.ResponseBody.CardNumber ?? '' };
}

/** A logged-in customer with a cart, the maps service stood in for, on the home screen. */
async function start(page: Page, backOffice: BackOffice, phone = PHONE, password = 'pralune1') {
  // The order matters: filling the cart needs the token, and the route and the seeded login must
  // be in place before the home page loads.
  const keys = await logIn(backOffice, phone, password);
  await backOffice.control('POST', 'cart/fill', { token: keys.token });
  await page.route(MAPS_SCRIPT, (route) => route.fulfill({ path: MAPS_STUB, contentType: 'text/javascript' }));
  await seedLogin(page, keys);
  await page.goto('/home');
}

const step = (page: Page) => page.locator('app-date-pos');
const form = (page: Page) => page.locator('app-shiping-address');
/**
 * Fields are found by the class `field-<name>`, where the name matches the property sent to the
 * server, such as "PostalCode".
 */
const input = (page: Page, name: string) => form(page).locator(`.field-${name} input`);
const message = (page: Page, name: string) => form(page).locator(`.field-${name} .message-line`);

/** Cart, "Suivant", home delivery: the date step with its address rows. */
async function toAddresses(page: Page, rows: number): Promise<void> {
  await page.locator('app-home app-basket .basket-button').click();
  await page.locator('app-checkout-elements .cart-next').click();
  await expect(page).toHaveURL(/\/date-pos$/);
  await step(page).locator('.select-type').click();
  // Searched from the page and not from `step(page)`, since Ionic shows a popover outside the page
  // that opened it.
  await page.locator('ion-popover ion-item', { hasText: 'À domicile' }).click();
  // Also serves as a wait: the rows are loaded before a caller clicks on one.
  await expect(step(page).locator('.address-row')).toHaveCount(rows);
}

test('"Nouvelle adresse": the profile pre-fills, the rules speak after a pause, the address is created and listed', async ({ page, backOffice }) => {
  await start(page, backOffice);
  await toAddresses(page, 3);
  await step(page).locator('.address-new').click();
  await expect(page).toHaveURL(/\/shiping-address$/);
  await expect(form(page).locator('ion-title')).toHaveText('Adresse de livraison');
  // Waiting for the profile's values before typing keeps their arrival from racing with the fields
  // filled below.
  await expect(input(page, 'FullName')).toHaveValue('Amira Ben Salah');
  await expect(input(page, 'PhoneNumber')).toHaveValue(String(PHONE));
  const save = form(page).locator('ion-button.save');
  await expect(save).toHaveText('Ajouter');
  // Ionic puts this class on the host element of a disabled button.
  await expect(save).toHaveClass(/button-disabled/);
  // Nothing said about fields the customer hasn't used; the map area stays folded.
  await expect(form(page).locator('.message-text')).toHaveCount(0);
  // 5px is the folded height; the next test expects 80px once a position is shown.
  await expect(form(page).locator('.map-area')).toHaveCSS('height', '5px');
  await expect(form(page).locator('.gps-error')).toHaveCount(0);

  await input(page, 'Address').fill('8 rue de Carthage');
  await input(page, 'Region').fill('Tunis');
  await input(page, 'City').fill('La Goulette');
  // Two characters are under the minimum of 4, so the message appears and the button stays
  // disabled; "2060" has exactly 4 and clears both.
  await input(page, 'PostalCode').fill('20');
  await expect(message(page, 'PostalCode')).toHaveText('Code Postale doit etre entre 4 et 10 caracteres');
  await expect(save).toHaveClass(/button-disabled/);
  await input(page, 'PostalCode').fill('2060');
  await expect(save).not.toHaveClass(/button-disabled/);
  await expect(message(page, 'PostalCode')).toHaveText('');
  // An emptied field gets the "obligatoire" message, not one about length. The number typed next
  // differs from the profile's, so the new row and the request show which of the two was used.
  await input(page, 'PhoneNumber').fill('');
  await expect(message(page, 'PhoneNumber')).toHaveText('Numéro de téléphone est obligatoire');
  await input(page, 'PhoneNumber').fill('98111222');

  await save.click();
  await expect(page.locator('ion-toast')).toContainText('Opération effectuée avec succès');
  await expect(page).toHaveURL(/\/date-pos$/);
  const rows = step(page).locator('.address-row');
  await expect(rows).toHaveCount(4);
  // Index 3 is the fourth row: the new address comes after the three that were there.
  await expect(rows.nth(3)).toContainText('2060 La Goulette');
  await expect(rows.nth(3)).toContainText('Téléphone: 98111222');
  const created = await waitForRequest(backOffice, ADDRESSES + 'New');
  // Compares the raw text, so the order of the properties counts too. `Id` is null for a new
  // address, and both coordinates are null, not left out, because no position was chosen.
  expect(created.body).toBe(
    JSON.stringify({
      Id: null,
      FullName: 'Amira Ben Salah',
      Address: '8 rue de Carthage',
      Region: 'Tunis',
      City: 'La Goulette',
      PostalCode: '2060',
      PhoneNumber: '98111222',
      IsDefault: false,
      Country: 'Tunisie',
      Latitude: null,
      Longitude: null,
    }),
  );
  // One profile request for the whole path, from the home screen to the saved address.
  expect(await backOffice.log({ path: '/mobileApp/api/account/me' })).toHaveLength(1);
});

test('"MODIFIER" on an address with a position: its map, governorate and town read-only, a failed position request keeps it', async ({
  page,
  context,
  backOffice,
}) => {
  await start(page, backOffice);
  await toAddresses(page, 3);
  // The first row is the address with Id 1, which then shows in the form's own address.
  await step(page).locator('.address-row').nth(0).locator('.address-edit').click();
  await expect(page).toHaveURL(/\/shiping-address\/1$/);
  await expect(input(page, 'Address')).toHaveValue('12 rue de Marseille');
  await expect(form(page).locator('[data-maps-stub="marker"]')).toHaveCount(1);
  await expect(form(page).locator('.map-area')).toHaveCSS('height', '80px');
  const where = { lat: 36.79921, lng: 10.18024 };
  const record = await mapsRecord(page);
  // One map centred on the stored position with one marker on it. The empty geocoder list shows
  // that opening a stored address doesn't look it up again.
  expect(record?.maps).toEqual([{ center: where, zoom: 17, mapTypeId: 'roadmap', inPage: true }]);
  expect(record?.markers).toEqual([expect.objectContaining({ position: where, animation: 'DROP', onMap: true })]);
  expect(record?.geocodes).toEqual([]);
  // With a position set, governorate and town are locked while the street stays editable, which
  // the save below relies on.
  await expect(input(page, 'Region')).toHaveAttribute('readonly', '');
  await expect(input(page, 'City')).toHaveAttribute('readonly', '');
  await expect(input(page, 'Address')).not.toHaveAttribute('readonly', '');
  const save = form(page).locator('ion-button.save');
  await expect(save).toHaveText('Modifier');

  // Location refused: the line says so and the stored position is still sent.
  await context.clearPermissions();
  await form(page).locator('.detect-position').click();
  await expect(form(page).locator('.gps-error')).toHaveText('Veillez activer la localisation de votre appareil');
  await expect(form(page).locator('[data-maps-stub="marker"]')).toHaveCount(1);
  await expect(input(page, 'City')).toHaveAttribute('readonly', '');

  await input(page, 'Address').fill('14 rue de Marseille');
  await save.click();
  await expect(page.locator('ion-toast')).toContainText('Opération effectuée avec succès');
  await expect(page).toHaveURL(/\/date-pos$/);
  const updated = await waitForRequest(backOffice, ADDRESSES + 'Update');
  // Parsed first, so the order of properties doesn't count here. Only the street has changed, and
  // the coordinates are still the stored ones after the failed request. `Id` travels as the string
  // '1'.
  expect(JSON.parse(updated.body!)).toEqual({
    Id: '1',
    FullName: 'Amira Ben Salah',
    Address: '14 rue de Marseille',
    Region: 'Tunis',
    City: 'Tunis',
    PostalCode: '1000',
    PhoneNumber: '22123456',
    IsDefault: true,
    Country: 'Tunisie',
    Latitude: 36.79921,
    Longitude: 10.18024,
  });
  // Reads the server's own copy, where the Id is the number 1, unlike the string in the request.
  // If no address matched, the comparison with undefined would fail.
  const stored = await backOffice.control<Array<{ Id: unknown; Address: string }>>('GET', 'shipment-addresses?phoneNumber=22123456');
  expect(stored.find((a) => a.Id === 1)?.Address).toBe('14 rue de Marseille');
});

test('"Utiliser ma position actuelle" draws the position and fills street, governorate, town and postal code', async ({
  page,
  context,
  backOffice,
}) => {
  // Permission and position are set before the app opens, so the click on the button finds both
  // ready.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 36.80011, longitude: 10.18587 });
  await page.addInitScript(() => {
    const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
    // The second result is a decoy: "Ailleurs" must not reach the town field, which proves that
    // the first result is used.
    (window as unknown as { __mapsStubGeocode: unknown }).__mapsStubGeocode = {
      results: [
        {
          address_components: [
            component('15', 'street_number'),
            component('Avenue Habib Bourguiba', 'route'),
            component('Centre Ville', 'sublocality', 'sublocality_level_1', 'political'),
            component('Tunis', 'locality', 'political'),
            component('Gouvernorat de Tunis', 'administrative_area_level_1', 'political'),
            component('Tunisie', 'country', 'political'),
            component('1001', 'postal_code'),
          ],
        },
        { address_components: [component('Ailleurs', 'locality')] },
      ],
    };
  });
  await start(page, backOffice);
  await toAddresses(page, 3);
  await step(page).locator('.address-new').click();
  await expect(input(page, 'FullName')).toHaveValue('Amira Ben Salah');
  // Two characters make an invalid postal code, so the check below shows both that the value is
  // replaced and that its message goes away.
  await input(page, 'PostalCode').fill('99');

  // Asked for by the customer, the geocoder's values replace what was typed before.
  await form(page).locator('.detect-position').click();
  // Number, street and district joined by spaces: "15" + "Avenue Habib Bourguiba" + "Centre
  // Ville". The governorate comes from `administrative_area_level_1`, the town from `locality`.
  await expect(input(page, 'Address')).toHaveValue('15 Avenue Habib Bourguiba Centre Ville');
  await expect(input(page, 'Region')).toHaveValue('Gouvernorat de Tunis');
  await expect(input(page, 'City')).toHaveValue('Tunis');
  await expect(input(page, 'PostalCode')).toHaveValue('1001');
  await expect(message(page, 'PostalCode')).toHaveText('');
  await expect(input(page, 'Region')).toHaveAttribute('readonly', '');
  await expect(form(page).locator('[data-maps-stub="marker"]')).toHaveCount(1);
  await expect(form(page).locator('.gps-error')).toHaveCount(0);
  const where = { lat: 36.80011, lng: 10.18587 };
  const record = await mapsRecord(page);
  expect(record?.maps).toEqual([{ center: where, zoom: 17, mapTypeId: 'roadmap', inPage: true }]);
  // One geocoder call, made with the phone's position, and a single load of the maps script for
  // both the map and the lookup.
  expect(record?.geocodes).toEqual([expect.objectContaining({ location: where })]);
  expect(record?.scripts).toHaveLength(1);

  // Ticks the box that sends `IsDefault` as true; the first test leaves it alone and sends false.
  await form(page).locator('ion-checkbox').click();
  await form(page).locator('ion-button.save').click();
  await expect(page).toHaveURL(/\/date-pos$/);
  const created = JSON.parse((await waitForRequest(backOffice, ADDRESSES + 'New')).body!);
  // Checks just the listed properties, the detected coordinates among them.
  expect(created).toMatchObject({ Address: '15 Avenue Habib Bourguiba Centre Ville', PostalCode: '1001', IsDefault: true, ...{ Latitude: 36.80011, Longitude: 10.18587 } });
});

test('a save the server refuses shows both of its errors and keeps the form', async ({ page, backOffice }) => {
  await start(page, backOffice);
  await toAddresses(page, 3);
  await step(page).locator('.address-new').click();
  await expect(input(page, 'FullName')).toHaveValue('Amira Ben Salah');
  // Three spaces pass the form's lengths; the server trims them.
  await input(page, 'FullName').fill('   ');
  // Length 3 meets the form's minimum of 3, but trimming leaves 0, so the name and the street each
  // bring one error.
  await input(page, 'Address').fill('   ');
  await input(page, 'Region').fill('Sfax');
  await input(page, 'City').fill('Sakiet Ezzit');
  await input(page, 'PostalCode').fill('3021');
  await form(page).locator('ion-button.save').click();
  const alert = page.locator('ion-alert', { hasText: 'Opération échouée' });
  // The two messages are joined with ", ", which after the first one's full stop gives
  // "caractères., L'adresse".
  await expect(alert.locator('.alert-message')).toHaveText(
    "Le nom complet doit comporter entre 3 et 50 caractères., L'adresse doit comporter entre 3 et 50 caractères.",
  );
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(page).toHaveURL(/\/shiping-address$/);
  await expect(input(page, 'City')).toHaveValue('Sakiet Ezzit');
  // Exactly one request was sent: closing the alert doesn't try the save again.
  expect(await backOffice.log({ path: ADDRESSES + 'New' })).toHaveLength(1);
});
