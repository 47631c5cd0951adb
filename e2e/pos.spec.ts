/*
 * Browser tests for the list of points of sale and the screen of a single one, run without the
 * real maps service. The map script's address is routed to a local stub or aborted, and that has
 * to be set up before the page asks for it. The stub and the address recorder leave their findings
 * on window, and the tests read them back as plain data through page.evaluate. The back office
 * fixture supplies the list, scripts the empty and failed replies, and its log shows how often the
 * list was requested.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordOpenedAddresses } from './support/screens';

// The points of sale: the list, and one point of sale on its map with directions and a call.

const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js**';
/**
 * Resolved from this spec's own directory, so the stub is found whatever directory the run starts
 * in.
 */
const MAPS_STUB = path.join(__dirname, 'support/maps-stub.js');

/**
 * What the tests expect to find on window.__mapsStub. The type is applied by a cast, so a stub
 * that records another shape fails in the comparisons below and not at compile time.
 */
interface MapsRecord {
  scripts: { key: string | null; libraries: string | null }[];
  maps: { center: { lat: number; lng: number }; zoom: number; mapTypeId: string; inPage: boolean }[];
  centers: { lat: number; lng: number }[];
  markers: { position: { lat: number; lng: number }; animation: string | null; title: string | null; onMap: boolean }[];
}

async function serveMapsStub(page: Page): Promise<void> {
  // The pattern's trailing wildcard takes in the query string, where the key and libraries travel.
  await page.route(MAPS_SCRIPT, (route) => route.fulfill({ path: MAPS_STUB, contentType: 'text/javascript' }));
}

/**
 * Returns a serialized snapshot, not a live object. It is null when the stub never ran, and the
 * optional chaining in the assertions then turns that into a failed comparison.
 */
const mapsRecord = (page: Page) => page.evaluate(() => (window as unknown as { __mapsStub?: MapsRecord }).__mapsStub ?? null);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: [string, string][] }).__opened);

test('the list keeps the server order and a point of sale opens on its map, with directions and a call', async ({
  page,
  backOffice,
}) => {
  await serveMapsStub(page);
  await recordOpenedAddresses(page);
  await page.goto('/pos-list');
  const list = page.locator('app-pos-list');
  await expect(list.locator('ion-title')).toHaveText('Nos boutiques');
  // Opened as the menu does, without fromPath: the menu button.
  await expect(list.locator('ion-menu-button')).toHaveCount(1);
  await expect(list.locator('.pos-name')).toHaveText(['Pralune Tunis Centre', 'Pralune La Marsa', 'Pralune Sousse']);
  await expect(list.locator('.pos-row').nth(1)).toContainText('06:30 - 21:00');
  await expect(list.locator('.pos-row').nth(1)).toContainText('Tous les jours');

  await list.locator('.pos-row').nth(1).click();
  await expect(page).toHaveURL(/\/pos-element\/2$/);
  const point = page.locator('app-pos-element');
  await expect(point.locator('ion-title')).toHaveText('Pralune La Marsa');
  // Waiting for the marker comes first because mapsRecord reads once, without retrying; an earlier
  // read could find the map half built.
  await expect(point.locator('[data-maps-stub="marker"]')).toHaveCount(1);

  const where = { lat: 36.87821, lng: 10.32474 };
  const record = await mapsRecord(page);
  expect(record?.scripts).toEqual([expect.objectContaining({ key: 'e2e-maps-key' })]);
  // Comparing whole arrays also fixes the counts: one map, one centring and one marker. A map
  // built twice would fail even with the right position.
  expect(record?.maps).toEqual([{ center: where, zoom: 18, mapTypeId: 'roadmap', inPage: true }]);
  expect(record?.centers).toEqual([where]);
  expect(record?.markers).toEqual([{ position: where, animation: 'DROP', title: null, onMap: true }]);
  // The map fills the upper half of the content.
  const [mapHeight, contentHeight] = await point.evaluate((screen) => [
    screen.querySelector('.map-area')!.getBoundingClientRect().height,
    screen.querySelector('ion-content')!.getBoundingClientRect().height,
  ]);
  // The margin absorbs fractional pixels: with a content height of 701, half is 350.5, and a map
  // of 350 or 351 passes.
  expect(Math.abs(mapHeight - contentHeight / 2)).toBeLessThan(2);

  await expect(point.locator('.address')).toHaveText('5 rue du Saf-Saf, 2070 La Marsa');
  await expect(point.locator('.hours')).toHaveText('06:30 - 21:00, Tous les jours');
  await expect(point.locator('.notes')).toHaveText('');

  await point.locator('.directions').click();
  await point.locator('.call').click();
  await expect(point.locator('.call')).toContainText('71 987 654');
  // Polled because a click can return before the address is recorded. The pairs follow the click
  // order, and the call uses the +216 form while the screen shows the short number.
  await expect.poll(() => opened(page)).toEqual([
    ['https://www.google.com/maps/dir/?api=1&destination=36.87821,10.32474', '_blank'],
    ['tel:+21671987654', '_self'],
  ]);

  // Back to the same list, which is not asked for again.
  await point.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/pos-list$/);
  await expect(list.locator('.pos-name')).toHaveCount(3);
  // The log covers the whole test, so a single entry means that coming back added no request to
  // that of the first load.
  expect(await backOffice.log({ path: '/mobileApp/api/SellPoints/Get' })).toHaveLength(1);
});

test('without the maps service the point of sale says so and still offers the call', async ({ page }) => {
  await page.route(MAPS_SCRIPT, (route) => route.abort());
  await recordOpenedAddresses(page);
  await page.goto('/pos-list');
  await page.locator('app-pos-list .pos-row').first().click();
  const point = page.locator('app-pos-element');
  await expect(point.locator('.map-message')).toHaveText("La carte n'est pas disponible pour le moment.");
  await point.locator('.call').click();
  await expect.poll(() => opened(page)).toEqual([['tel:+21671123456', '_self']]);
});

test('an empty or failed list shows no rows and no spinner', async ({ page, backOffice }) => {
  await backOffice.script({ path: '/mobileApp/api/SellPoints/Get', body: [] });
  await page.goto('/pos-list');
  const list = page.locator('app-pos-list');
  await expect(list.locator('ion-title')).toHaveText('Nos boutiques');
  await expect(list.locator('app-loading-spinner')).toHaveCount(0);
  await expect(list.locator('.pos-row')).toHaveCount(0);

  await backOffice.script({ path: '/mobileApp/api/SellPoints/Get', status: 500, body: { Message: 'panne' } });
  // A full reload drops what the app holds in memory, so the list has to be requested again and
  // meets the 500.
  await page.reload();
  await expect(list.locator('ion-title')).toHaveText('Nos boutiques');
  await expect(list.locator('app-loading-spinner')).toHaveCount(0);
  await expect(list.locator('.pos-row')).toHaveCount(0);
});
