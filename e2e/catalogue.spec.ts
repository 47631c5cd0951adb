/*
 * Follows products from the range list to the product sheet and on to the cart, and checks the
 * outcome both on the page and in the data the server holds. Each test gets live login keys for
 * the seed customer and plants them in the page before the first load, so the page and the direct
 * server calls act for the same account. Those direct calls prepare a cart line or read cart and
 * favourites without going through the page. Scripted replies bring about the refused and failed
 * cases.
 */
import type { Locator, Page } from '@playwright/test';
import { BackOffice, expect, headerOf, seedLogin, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { loginKeysOf, serverCall } from './support/rest';
import { wheelTo } from './support/wheel';

/**
 * The no-break space, which can't be told from a plain blank in a literal. Its name shows where
 * one stands in the expected labels.
 */
const NB = '\u00a0';
/** The seed customer, logged in through the back-office so that the token is a live one. */
const logIn = (backOffice: BackOffice) => loginKeysOf(backOffice, AMIRA);

/**
 * Reads the cart straight from the server with the customer's token, so a test can tell a line
 * that was really kept from one that only the page shows.
 */
const serverCart = async (backOffice: BackOffice, token: string) =>
  (await serverCall<{ ResponseBody: { Items: unknown } }>(backOffice, 'GET', 'mobileapp/Api/Cart/Get', token)).ResponseBody.Items as Array<{ Id: number; ItemCode: number; Quantity: number; Notes: string }>;

const sheet = (page: Page) => page.locator('app-items-element');
const rowNames = (list: Locator) => list.locator('.item-row-name');

test.describe('catalogue: from a range to a line in the server cart', () => {
  test('a range, a product, 1.2 kg on the wheel, added: the badge counts it', async ({ page, backOffice }) => {
    const keys = await logIn(backOffice);
    // Has to come before the first goto, so that the app finds the login when it starts.
    await seedLogin(page, keys);
    await page.goto('/categories');

    const tiles = page.locator('app-categories .tile-name');
    await expect(tiles).toHaveText(['Viennoiseries', 'Pâtisseries', 'Pains', 'Chocolats', 'Macarons']);
    const categories = await waitForRequest(backOffice, '/mobileApp/api/items/getCategories');
    // The ranges are asked for without a token, although the customer is logged in.
    expect(headerOf(categories, 'Authorization')).toBeUndefined();

    await page.locator('app-categories .tile', { hasText: 'Pâtisseries' }).click();
    // The last segment names the screen the range was opened from; another test comes in with home
    // in its place.
    await expect(page).toHaveURL(/\/category\/2\/categories$/);
    const category = page.locator('app-category');
    await expect(category.locator('ion-title')).toHaveText('Pâtisseries');
    // Code-unit order: "Pâte" after "Pavlova", "Éclair" after every unaccented name.
    await expect(rowNames(category)).toHaveText([
      'Gâteau au chocolat',
      'Paris-Brest',
      'Pastel de nata',
      'Pavlova aux fruits rouges',
      'Pâte sablée',
      'Tarte au citron meringuée',
      'Éclair au café',
      'Éclair au chocolat',
    ]);
    await expect(category.locator('ion-back-button')).toBeAttached();
    // With an empty cart the badge is missing altogether and does not show 0. This is the state
    // before the add that makes it 1.
    await expect(category.locator('app-basket .basket-count')).toHaveCount(0);

    await category.locator('app-item-row', { hasText: 'Gâteau au chocolat' }).click();
    await expect(page).toHaveURL(/\/items-element\/207$/);
    await expect(sheet(page).locator('.sheet-name')).toHaveText('Gâteau au chocolat');
    // The sheet pads the reference to five digits, 207 to #00207, whereas the rows of a range show
    // it as it is, such as #305.
    await expect(sheet(page).locator('.sheet-reference')).toHaveText('#00207');
    await expect(sheet(page).locator('.sheet-price')).toHaveText('48 TND / kg');
    await expect(sheet(page).locator('.sheet-stock')).toHaveText('stock limité');

    await sheet(page).locator('.sheet-open').click();
    const quantity = sheet(page).locator('.sheet-quantity');
    await expect(quantity).toHaveText(`Quatité:${NB}${NB}0.500${NB}kg`);
    await quantity.click();
    const picker = page.locator('ion-picker-legacy');
    await expect(picker.locator('.picker-toolbar-title')).toHaveText('Quantité: ');
    await expect(picker.locator('ion-picker-legacy-column').nth(3).locator('.picker-opt-selected')).toHaveText('500');
    // Each pair holds a column of the picker and the values to reach in turn. Column 1 counts
    // whole kilos and column 3 grams, so 0.500 becomes 1.500 here and, after 300 and 200 on the
    // next line, 1.200.
    await wheelTo(page, [[1, ['1']]]);
    await wheelTo(page, [[3, ['300', '200']]]);
    await picker.locator('button', { hasText: 'Valider' }).click();
    await expect(picker).toHaveCount(0);
    await expect(quantity).toHaveText(`Quatité:${NB}${NB}1.200${NB}kg`);
    // The button shows the price for the chosen weight: 48 TND per kg times 1.2 kg gives 57.600
    // TND.
    await expect(sheet(page).locator('.sheet-save')).toHaveText(`AJOUTER${NB}57.600 TND`);

    await sheet(page).locator('.sheet-save').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Gâteau au chocolat a été ajouté à votre panier');
    await expect(page).toHaveURL(/\/category\/2\/categories$/);
    await expect(category.locator('app-basket .basket-count')).toHaveText('1');

    const add = await waitForRequest(backOffice, '/mobileapp/Api/Cart/AddItem');
    // Compared as text, which fixes types as well as values: the item id travels as a string, the
    // quantity as the number 1.2, and a product without a variant sends null.
    expect(add.body).toBe('{"ItemId":"207","ItemVariantId":null,"Notes":"","Quantity":1.2}');
    // The lists must have equal length to match, so this also proves that the cart holds one line
    // only.
    expect(await serverCart(backOffice, keys.token)).toMatchObject([{ ItemCode: 207, Quantity: 1.2 }]);
  });

  test('a line of the server cart reopened in update mode takes its new quantity', async ({ page, backOffice }) => {
    const keys = await logIn(backOffice);
    await serverCall(backOffice, 'POST', 'mobileapp/Api/Cart/AddItem', keys.token, { ItemId: '207', ItemVariantId: null, Notes: 'bien cuit', Quantity: 1.5 });
    // The server assigns the line's id, so it has to be read back before the address of the update
    // screen can be built.
    const [line] = await serverCart(backOffice, keys.token);
    await seedLogin(page, keys);
    await page.goto(`/items-element/207/no/${line.Id}`);

    // In update mode the sheet is open from the start and offers no button to open or close it.
    await expect(sheet(page).locator('.sheet-open')).toHaveCount(0);
    await expect(sheet(page).locator('.sheet-close')).toHaveCount(0);
    const quantity = sheet(page).locator('.sheet-quantity');
    await expect(quantity).toHaveText(`Quatité:${NB}${NB}1.500${NB}kg`);
    await expect(sheet(page).locator('.sheet-notes input')).toHaveValue('bien cuit');
    // The price of the line as stored: 1.5 kg at 48 TND gives 72.000 TND.
    await expect(sheet(page).locator('.sheet-save')).toHaveText(`ENREGISTRER${NB}72.000 TND`);

    await quantity.click();
    const columns = page.locator('ion-picker-legacy ion-picker-legacy-column');
    await expect(columns.nth(1).locator('.picker-opt-selected')).toHaveText('1');
    await expect(columns.nth(3).locator('.picker-opt-selected')).toHaveText('500');
    await wheelTo(page, [[1, ['2']]]);
    // Goes down from 500 to 0 in steps of a hundred. With the kilos already at 2, the result is
    // 2.000 kg.
    await wheelTo(page, [[3, ['400', '300', '200', '100', '0']]]);
    await page.locator('ion-picker-legacy button', { hasText: 'Valider' }).click();
    await expect(quantity).toHaveText(`Quatité:${NB}${NB}2.000${NB}kg`);

    await sheet(page).locator('.sheet-save').click();
    // Opened as the first screen: the save leads home.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const update = await waitForRequest(backOffice, '/mobileapp/Api/Cart/UpdateItem');
    expect(update.body).toBe(`{"Id":"${line.Id}","ItemId":"207","ItemVariantId":null,"Notes":"bien cuit","Quantity":2}`);
    // The same id with the new quantity, and no second line: the line was changed in place, and
    // the note nobody touched went along.
    expect(await serverCart(backOffice, keys.token)).toMatchObject([{ Id: line.Id, Quantity: 2, Notes: 'bien cuit' }]);
  });

  test('a refused add shows the server text and keeps the sheet open with the choice', async ({ page, backOffice }) => {
    const keys = await logIn(backOffice);
    await seedLogin(page, keys);
    await page.goto('/items-element/201');
    await sheet(page).locator('.sheet-open').click();
    // The blanks around the note are deliberate. The field keeps them after the refusal, while the
    // line in the cart ends up with the trimmed text.
    await sheet(page).locator('.sheet-notes input').fill('  Joyeux anniversaire  ');
    // The scripted refusal answers one call. The second save below gets the server's own reply,
    // which is how the same choice then goes through.
    await backOffice.script({
      path: '/mobileapp/Api/Cart/AddItem',
      body: { Success: false, ResponseBody: null, ErrorsLinesCombined: 'Plus que 2 pièces disponibles aujourd’hui.', Errors: [] },
    });

    await sheet(page).locator('.sheet-save').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Plus que 2 pièces disponibles aujourd’hui.');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/items-element\/201$/);
    await expect(sheet(page).locator('.sheet-notes input')).toHaveValue('  Joyeux anniversaire  ');
    expect(await serverCart(backOffice, keys.token)).toEqual([]);

    // The same choice goes through once the server accepts it.
    await sheet(page).locator('.sheet-save').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Paris-Brest a été ajouté à votre panier');
    expect(await serverCart(backOffice, keys.token)).toMatchObject([{ ItemCode: 201, Quantity: 1, Notes: 'Joyeux anniversaire' }]);
  });

  test('a favourite is kept by the server; a failed one comes back as it was', async ({ page, backOffice }) => {
    const keys = await logIn(backOffice);
    await seedLogin(page, keys);
    await page.goto('/items-element/7');
    const heart = sheet(page).locator('[data-favorite-button]');
    await expect(heart).not.toHaveClass(/is-favorite/);

    await heart.click();
    await expect(heart).toHaveClass(/is-favorite/);
    const favorite = await waitForRequest(backOffice, '/mobileApp/api/Items/FavoriteItem');
    expect(favorite.body).toBe('{"ItemId":"7","Favorite":true}');
    const favorites = await serverCall<{ Reference: number }[]>(backOffice, 'GET', 'mobileApp/api/Items/GetFavoriteItems', keys.token);
    expect(favorites.map((item) => item.Reference)).toContain(7);

    // The reload throws away what the page remembered, so the heart can only be filled again from
    // stored data.
    await page.reload();
    await expect(heart).toHaveClass(/is-favorite/);

    // Without this, the wait below could be met by the first favourite request, which is still in
    // the log.
    await backOffice.clearLog();
    // The heart changes at once and turns back when the reply fails. The delay of 300 ms keeps the
    // changed state on screen long enough for the next check to see it.
    await backOffice.script({ path: '/mobileApp/api/Items/FavoriteItem', status: 500, body: { Message: 'Erreur' }, delay: 300 });
    await heart.click();
    await expect(heart).not.toHaveClass(/is-favorite/);
    await waitForRequest(backOffice, '/mobileApp/api/Items/FavoriteItem');
    await expect(heart).toHaveClass(/is-favorite/);
    const again = await serverCall<{ Reference: number }[]>(backOffice, 'GET', 'mobileApp/api/Items/GetFavoriteItems', keys.token);
    // The server never took the change, so the restored heart agrees with what it holds.
    expect(again.map((item) => item.Reference)).toContain(7);
  });

  test('rows and sheets tell the stock state; a missing picture shows the logo', async ({ page, backOffice }) => {
    const keys = await logIn(backOffice);
    await seedLogin(page, keys);
    await page.goto('/category/3/home');
    const category = page.locator('app-category');
    const row = (name: string) => category.locator('app-item-row', { hasText: name });
    await expect(row('Pain complet').locator('[data-stock]')).toHaveCSS('background-color', 'rgb(255, 206, 0)');
    await expect(row('Baguette parisienne').locator('[data-stock]')).toHaveCSS('background-color', 'rgb(14, 194, 84)');
    // The row must be there before its missing stock mark is counted, since a count of 0 would
    // also hold for a list not yet loaded.
    await expect(row("Pain d'épices")).toBeVisible();
    await expect(row("Pain d'épices").locator('[data-stock]')).toHaveCount(0);
    await expect(row("Pain d'épices").locator('img')).toHaveAttribute('src', 'assets/logo/logo.png');
    await expect(row("Pain d'épices")).toContainText('#305');
    await expect(row("Pain d'épices")).toContainText('12.5 TND / pièce');

    await row("Pain d'épices").click();
    await expect(sheet(page).locator('.sheet-name')).toHaveText("Pain d'épices");
    await expect(sheet(page).locator('.sheet-stock')).toHaveCount(0);
    // For this product the sheet leaves out the stock text and the whole footer, in line with the
    // row, which has no stock mark.
    await expect(sheet(page).locator('ion-footer')).toHaveCount(0);
    await expect(sheet(page).locator('.sheet-picture img')).toHaveAttribute('src', 'assets/logo/logo.png');
  });
});
