/*
 * Sends requests to the cart, settings and shipment address endpoints and compares the replies
 * with exact expected values. State is prepared through `/__control/` requests or through the
 * customer endpoints themselves, and most writes are then judged by what a later read returns. A
 * token from `login` decides whose data a call sees, and null in its place makes the call a
 * visitor's. Steps inside a test build on one another, so moving a read before or after a write
 * changes what it proves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { app, call, control, login, serverPerTest } from './support';

// The tests count on starting from the seed: the Remove test deletes 'A&B 7', which two other
// tests expect to find, and the settings test expects both switches on.
serverPerTest();

const ADDRESSES = '/mobileApp/api/ShipmentAddress/';

describe('cart showcase', () => {
  test('the fill control puts the showcase lines in place, and UpdateCart keeps their given values', async () => {
    const token = await login(22123456, 'pralune1');
    assert.equal((await control('POST', '/__control/cart/fill', { token })).status, 200);
    // Sent between the fill and the read, so the values compared below have been through an
    // update. Without this call the test would show just what the fill wrote.
    await call('POST', '/mobileapp/Api/Cart/UpdateCart', token);
    const cart = (await call('GET', '/mobileapp/Api/Cart/Get', token)).json().ResponseBody;
    // The comparison is strict and ordered: an empty note, a note of three spaces and a null note
    // are three different results, and 0 decimals differs from null.
    assert.deepEqual(
      cart.Items.map((l: { UnitDecimals: number | null; Notes: string | null }) => [l.UnitDecimals, l.Notes]),
      [[0, ''], [1, '   '], [3, 'Joyeux anniversaire Yasmine'], [null, null], [2, 'Emballage cadeau']],
    );
    // Compared without tolerance, so a total that carries floating-point residue fails.
    assert.equal(cart.TotalAmount, 1031.08);
    // The picture of the fourth line has no file.
    const picture = await app().inject({ method: 'GET', url: `/mobileapp/Api/Items/GetImage?imageId=${cart.Items[3].ImageId}` });
    assert.equal(picture.statusCode, 404);
    // Other carts are untouched; an ended token is refused.
    assert.equal((await call('GET', '/mobileapp/Api/Cart/Get', null)).json().ResponseBody.Items.length, 0);
    assert.equal((await control('POST', '/__control/cart/fill', { token: 'inconnu' })).status, 400);
  });
});

describe('settings', () => {
  test('both switches on from the seed; the control flips one and keeps the other; reset restores', async () => {
    // Asks the server again at each use, so the assertions see the present settings and not a copy
    // taken before a control call.
    const read = async () => (await call('GET', '/mobileApp/api/Settings/Get', null)).json();
    assert.deepEqual((await read()).ResponseBody, { HomeDeliveryActivated: true, PaymeePaymentActivated: true });
    // Only one key is sent. The comparison after it shows that the absent key keeps its value
    // instead of being cleared.
    assert.equal((await control('POST', '/__control/settings', { PaymeePaymentActivated: false })).status, 200);
    assert.deepEqual((await read()).ResponseBody, { HomeDeliveryActivated: true, PaymeePaymentActivated: false });
    assert.equal((await control('POST', '/__control/settings', { HomeDeliveryActivated: 'non' })).status, 400);
    // The switch was left false above, so reading true afterwards can come only from the reset.
    await control('POST', '/__control/reset');
    assert.equal((await read()).ResponseBody.PaymeePaymentActivated, true);
    // The route is matched with its case: `mobileapp` in place of `mobileApp` is not found. Keep
    // the spelling of these paths as it is.
    assert.equal((await call('GET', '/mobileapp/api/Settings/Get', null)).status, 404);
  });
});

describe('shipment addresses', () => {
  test('one list per customer; one address by an id with "&" and a space; visitors refused', async () => {
    const amira = await login(22123456, 'pralune1');
    const list = (await call('GET', ADDRESSES + 'Get', amira)).json();
    assert.equal(list.Success, true);
    // Ids come in two types, numbers and a string. The strict comparison would refuse '1' for 1.
    assert.deepEqual(list.ResponseBody.map((a: { Id: unknown }) => a.Id), [1, 'A&B 7', 3]);
    // `Object.keys` follows the order of the reply, so a renamed, added or moved field fails here.
    assert.deepEqual(Object.keys(list.ResponseBody[2]), [
      'Id', 'FullName', 'Address', 'Region', 'City', 'PostalCode', 'PhoneNumber', 'IsDefault', 'Country', 'Latitude', 'Longitude',
    ]);
    // Encoding gives `A%26B%207`. Sent raw, the "&" would end the parameter and the id would be
    // read as "A".
    const one = (await call('GET', ADDRESSES + 'Get?id=' + encodeURIComponent('A&B 7'), amira)).json();
    assert.equal(one.ResponseBody.FullName, 'Sami Ben Salah');
    // A customer without addresses gets a successful empty list, while the visitor on the next
    // line gets a refusal.
    assert.deepEqual((await call('GET', ADDRESSES + 'Get', await login(55234567, 'motdepasse'))).json().ResponseBody, []);
    assert.equal((await call('GET', ADDRESSES + 'Get', null)).json().Success, false);
  });

  test('New and Update keep one default; two faults give two Errors', async () => {
    const token = await login(22123456, 'pralune1');
    // Valid base that the later calls spread and spoil one field at a time. Its `IsDefault: true`
    // is what moves the default.
    const address = {
      Id: null, FullName: 'Amira Ben Salah', Address: 'Rue 1', Region: 'Rég', City: 'Cité', PostalCode: '1000',
      PhoneNumber: '22123456', IsDefault: true, Country: 'Tunisie', Latitude: null, Longitude: null,
    };
    const created = (await call('POST', ADDRESSES + 'New', token, address)).json();
    assert.equal(created.Success, true);
    const list = (await call('GET', ADDRESSES + 'Get', token)).json().ResponseBody;
    // The new address comes last and takes the default; the three seeded ones are all false
    // afterwards.
    assert.deepEqual(list.map((a: { IsDefault: boolean }) => a.IsDefault), [false, false, false, true]);

    // '1000' becomes '10' and '22123456' becomes '123', one error for each.
    const refused = (await call('POST', ADDRESSES + 'New', token, { ...address, PostalCode: '10', PhoneNumber: '123' })).json();
    assert.equal(refused.Success, false);
    assert.equal(refused.Errors.length, 2);
    assert.equal(refused.ErrorsLinesCombined, refused.Errors.join('\n'));

    const updated = (await call('POST', ADDRESSES + 'Update', token, { ...address, Id: 'A&B 7', City: 'Le Bardo' })).json();
    assert.equal(updated.Success, true);
    const again = (await call('GET', ADDRESSES + 'Get?id=A%26B%207', token)).json().ResponseBody;
    assert.equal(again.City, 'Le Bardo');
    // Update with an id that is not in the list is refused; it does not create an address.
    assert.equal((await call('POST', ADDRESSES + 'Update', token, { ...address, Id: '999' })).json().Success, false);
  });

  test('the profiles the address form starts from; Update keeps a position and refuses two faults at once', async () => {
    const long = (await call('GET', '/mobileApp/api/account/me', await login(24567890, 'patisserie'))).json().ResponseBody;
    // Over 50 is the point: the refusal texts below allow a full name of 3 to 50 characters, so a
    // form filled from this profile starts with a name that is too long.
    assert.ok(`${long.FirstName} ${long.LastName}`.length > 50);
    const token = await login(22123456, 'pralune1');
    const me = (await call('GET', '/mobileApp/api/account/me', token)).json().ResponseBody;
    assert.deepEqual([me.FirstName, me.LastName], ['Amira', 'Ben Salah']);

    const stored = (await call('GET', ADDRESSES + 'Get?id=1', token)).json().ResponseBody;
    assert.deepEqual([stored.Latitude, stored.Longitude], [36.79921, 10.18024]);
    // The list gives this id as the number 1, but it is sent here as text. The read that follows
    // shows that the update reached the same address.
    const moved = { ...stored, Id: '1', Address: '14 rue de Marseille', Latitude: 36.8, Longitude: 10.181 };
    assert.equal((await call('POST', ADDRESSES + 'Update', token, moved)).json().Success, true);
    const again = (await call('GET', ADDRESSES + 'Get?id=1', token)).json().ResponseBody;
    assert.deepEqual([again.Address, again.Latitude, again.Longitude], ['14 rue de Marseille', 36.8, 10.181]);

    // Three spaces would meet the minimum of 3 if they were counted, so this refusal shows that
    // blanks do not count towards the length.
    const refused = (await call('POST', ADDRESSES + 'Update', token, { ...moved, FullName: '   ', Address: '   ' })).json();
    assert.equal(refused.Success, false);
    assert.deepEqual(refused.Errors, ['Le nom complet doit comporter entre 3 et 50 caractères.', "L'adresse doit comporter entre 3 et 50 caractères."]);
  });

  test('Remove is a GET; an address used by an order is refused with two Errors', async () => {
    const token = await login(22123456, 'pralune1');
    // The 404 must also leave address 1 alone, which the list of ids further down confirms.
    assert.equal((await call('POST', ADDRESSES + 'Remove?id=1', token, {})).status, 404);
    assert.equal((await call('GET', ADDRESSES + 'Remove?id=A%26B%207', token)).json().Success, true);
    const refused = (await call('GET', ADDRESSES + 'Remove?id=3', token)).json();
    assert.equal(refused.Success, false);
    assert.equal(refused.Errors.length, 2);
    // Read after one removal and one refusal: 'A&B 7' is gone and 3 is still there.
    const ids = (await control('GET', '/__control/shipment-addresses?phoneNumber=22123456')).json().map((a: { Id: unknown }) => a.Id);
    assert.deepEqual(ids, [1, 3]);
    const placed = [{ Id: 9, FullName: 'Test', Address: 'Rue 1', Region: 'R', City: 'C', PostalCode: '1000', PhoneNumber: '22123456', IsDefault: false, Country: 'Tunisie', Latitude: null, Longitude: null }];
    assert.equal((await control('POST', '/__control/shipment-addresses', { phoneNumber: '22123456', addresses: placed })).status, 200);
    // Exactly `placed` comes back, so the control replaces the customer's list and does not add to
    // it: 1 and 3 are no longer present.
    assert.deepEqual((await call('GET', ADDRESSES + 'Get', token)).json().ResponseBody, placed);
  });
});
