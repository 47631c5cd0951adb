import type { Page } from '@playwright/test';
import { BackOffice, expect, headerOf, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { logInOnPhone } from './support/rest';

const PLAY = '/mobileApp/api/WheelGame/Play';

async function logIn(page: Page, backOffice: BackOffice): Promise<string> {
  return (await logInOnPhone(page, backOffice, AMIRA)).token;
}

const screen = (page: Page) => page.locator('app-wheel-game');
const playButton = (page: Page) => screen(page).locator('ion-footer ion-button');

/** The wheel group's turn now, in degrees (0 to 360), as the drawing shows it. */
function wheelTurn(page: Page): Promise<number> {
  return screen(page)
    .locator('.wheel')
    .evaluate((wheel: SVGGElement) => {
      const matrix = wheel.transform.baseVal.consolidate()?.matrix;
      const degrees = matrix ? (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI : 0;
      return Math.round(((degrees % 360) + 360) % 360);
    });
}

/** The segment (1-based) drawn just below the pointer, found by what the screen shows at that spot. */
function segmentUnderPointer(page: Page): Promise<number | null> {
  return screen(page)
    .locator('svg.wheelSVG')
    .evaluate((svg: SVGSVGElement) => {
      const point = svg.createSVGPoint();
      point.x = 350;
      point.y = 200;
      const onScreen = point.matrixTransform(svg.getScreenCTM()!);
      const hit = document.elementFromPoint(onScreen.x, onScreen.y);
      const segment = hit?.closest('[data-segment]');
      return segment ? Number(segment.getAttribute('data-segment')) + 1 : null;
    });
}

test.describe('wheel game', () => {
  test('draws the six choices, spins onto the drawn 4th one and shows the server message; no second play', async ({ page, backOffice }) => {
    const token = await logIn(page, backOffice);
    await page.clock.install();
    await page.goto('/games/wheel-game/301');

    await expect(screen(page).locator('ion-title')).toHaveText('La roue des gourmands');
    await expect(screen(page).locator('.description')).toHaveText('Tournez la roue et gagnez une douceur Pralune !');
    await expect(screen(page).locator('.wheel path')).toHaveCount(6);
    await expect(screen(page).locator('.wheelText')).toHaveCount(5);
    await expect(screen(page).locator('.wheelText').nth(1).locator('tspan')).toHaveText(['Un café', 'offert']);
    const picture = screen(page).locator('.wheelImage');
    await expect(picture).toHaveAttribute('href', /mobileapp\/Api\/WheelGame\/ChoiceImage\?choiceId=202$/);
    expect(await segmentUnderPointer(page)).toBe(1);
    await expect(playButton(page)).toHaveText('Jouer!');
    await expect(playButton(page)).not.toHaveAttribute('disabled');

    await backOffice.control('POST', 'wheel-game/next-play', { outcome: 'choice', choiceId: 104 });
    await playButton(page).click();
    const play = await waitForRequest(backOffice, PLAY);
    expect(play.method).toBe('GET');
    expect(play.query).toBe('gameId=301');
    expect(headerOf(play, 'Authorization')).toBe('Bearer ' + token);
    await expect(playButton(page)).toHaveAttribute('disabled');

    // The browser clock drives the spin from here.
    await page.clock.runFor(2000);
    expect(await wheelTurn(page)).not.toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(30_000);
    await page.clock.resume();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Félicitations !');
    await expect(alert.locator('.alert-message')).toHaveText('Vous avez gagné : 10 points fidélité');
    expect(await wheelTurn(page)).toBe(180);
    await expect(screen(page).locator('svg.wheelSVG')).toHaveCSS('opacity', '0.3');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    expect(await segmentUnderPointer(page)).toBe(4);
    await expect(playButton(page)).toHaveAttribute('disabled');
    expect(await backOffice.log({ path: PLAY })).toHaveLength(1);
  });

  test('a refused play shows the joined errors and gives "Jouer!" back', async ({ page, backOffice }) => {
    await logIn(page, backOffice);
    await page.goto('/games/wheel-game/301');
    await expect(screen(page).locator('.wheel path')).toHaveCount(6);
    await backOffice.control('POST', 'wheel-game/next-play', {
      outcome: 'refused',
      errors: ['Vous avez déjà joué aujourd\'hui.', 'Revenez demain.'],
    });
    await playButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Échec de l\'opération');
    await expect(alert.locator('.alert-message')).toHaveText('Vous avez déjà joué aujourd\'hui., Revenez demain.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(playButton(page)).not.toHaveAttribute('disabled');
    await expect(playButton(page)).toHaveText('Jouer!');
    expect(await wheelTurn(page)).toBe(0);
  });

  test('refused details show their errors and keep the spinner', async ({ page, backOffice }) => {
    await logIn(page, backOffice);
    await page.goto('/games/wheel-game/303');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Ce jeu est terminé., Consultez les autres jeux de la semaine.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page).locator('app-loading-spinner ion-spinner')).toBeVisible();
  });
});
