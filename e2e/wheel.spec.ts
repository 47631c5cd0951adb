import type { Page } from '@playwright/test';
import { BackOffice, expect, headerOf, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { logInOnPhone } from './support/rest';

const PLAY = '/mobileApp/api/WheelGame/Play';

/**
 * Stores the login on the phone, so call it before the first goto.
 */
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
      // consolidate() merges the transform list into one matrix and gives null when the list is
      // empty, which counts as no turn. For a rotation, a is the cosine and b the sine, so atan2
      // gives the angle.
      const matrix = wheel.transform.baseVal.consolidate()?.matrix;
      const degrees = matrix ? (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI : 0;
      // Wraps the angle into 0 to 359: -90 becomes 270. The last remainder is taken after
      // rounding, so 359.7 gives 0 and not 360.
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
      // The point is in the drawing's own units; the matrix turns it into window pixels, which
      // elementFromPoint needs.
      const onScreen = point.matrixTransform(svg.getScreenCTM()!);
      const hit = document.elementFromPoint(onScreen.x, onScreen.y);
      const segment = hit?.closest('[data-segment]');
      // data-segment counts from 0. Null means that nothing at the spot belongs to a segment.
      return segment ? Number(segment.getAttribute('data-segment')) + 1 : null;
    });
}

interface SpinRecord {
  /** [page time in ms, the wheel's turn in degrees from -180 to 180], one a frame. */
  frames: Array<[number, number]>;
  /**
   * Null until an alert is in the page; setting it also ends the frame loop.
   */
  alertAt: number | null;
}

/** From now on, the page records the wheel's turn at every frame and the moment the first alert comes. */
function recordSpin(page: Page): Promise<void> {
  return screen(page)
    .locator('.wheel')
    .evaluate((wheel: SVGGElement) => {
      // The angle is worked out again here because an evaluated function runs in the page and
      // can't reach the test's helpers.
      const turn = () => {
        const matrix = wheel.transform.baseVal.consolidate()?.matrix;
        return matrix ? (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI : 0;
      };
      const record: SpinRecord = { frames: [], alertAt: null };
      (window as unknown as { spinRecord: SpinRecord }).spinRecord = record;
      new MutationObserver((_, observer) => {
        if (!document.querySelector('ion-alert')) return;
        record.alertAt = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
      const frame = () => {
        record.frames.push([performance.now(), turn()]);
        // The check follows the push, so one frame may be recorded after the alert.
        if (record.alertAt === null) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

/**
 * Returns a copy of the record as it stands now; call again for later frames.
 */
function spinRecord(page: Page): Promise<SpinRecord> {
  return page.evaluate(() => (window as unknown as { spinRecord: SpinRecord }).spinRecord);
}

/** The recorded turns as one rotation from where the spin started (frames never turn half a turn). */
function unwound(frames: SpinRecord['frames']): Array<{ at: number; turn: number }> {
  let turn = 0;
  return frames.map(([at, angle], i) => {
    // Takes the shortest way between two frames, so crossing the ±180 edge doesn't count as a full
    // turn back: from -170 to 170 the difference is 340, (340 + 540) % 360 = 160, and 160 - 180 =
    // -20 degrees.
    if (i > 0) turn += ((angle - frames[i - 1][1] + 540) % 360) - 180;
    return { at, turn };
  });
}

interface MeasuredLine {
  segment: number;
  line: string;
  width: number;
  /** How far the line's box reaches past its segment's sides or the rim, in the drawing's units: 0 or less fits. */
  past: number;
}

/**
 * Each text line of the drawn wheel, measured in the drawing's own units before its segment's turn,
 * where every segment is the sector above the centre: a box corner fits when its distance from the
 * vertical axis is at most its height above the centre times tan(half the segment's angle), within the rim.
 */
function measuredLines(page: Page): Promise<MeasuredLine[]> {
  return screen(page)
    .locator('svg.wheelSVG')
    .evaluate((svg: SVGSVGElement) => {
      const rim = svg.querySelector<SVGCircleElement>('.wheelOutline circle')!;
      const [cx, cy, radius] = [rim.cx, rim.cy, rim.r].map((length) => length.baseVal.value);
      const groups = Array.from(svg.querySelectorAll('.valueContainer > g'));
      const slope = Math.tan(Math.PI / groups.length);
      return groups.flatMap((group, index) =>
        Array.from(group.querySelectorAll<SVGTSpanElement>('.wheelText tspan')).map((line) => {
          const { x, y, width, height } = line.getBBox();
          const corners = [x, x + width].flatMap((cornerX) => [y, y + height].map((cornerY) => [cornerX, cornerY]));
          const past = Math.max(
            ...corners.map(([cornerX, cornerY]) =>
              Math.max(Math.abs(cornerX - cx) - (cy - cornerY) * slope, Math.hypot(cornerX - cx, cornerY - cy) - radius),
            ),
          );
          return { segment: index + 1, line: line.textContent ?? '', width, past };
        }),
      );
    });
}

test.describe('wheel game', () => {
  test('draws the six choices, spins onto the drawn 4th one, shows the server message as the wheel stops; no second play', async ({ page, backOffice }) => {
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
    await recordSpin(page);
    await playButton(page).click();
    const play = await waitForRequest(backOffice, PLAY);
    expect(play.method).toBe('GET');
    expect(play.query).toBe('gameId=301');
    expect(headerOf(play, 'Authorization')).toBe('Bearer ' + token);
    await expect(playButton(page)).toHaveAttribute('disabled');

    // The browser clock drives the spin from here, frame by frame, until the result alert comes.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    for (let step = 0; step < 150 && (await spinRecord(page)).alertAt === null; step++) await page.clock.runFor(100);
    const { frames, alertAt } = await spinRecord(page);
    expect(alertAt).not.toBeNull();
    const turns = unwound(frames);
    const startedAt = turns[Math.max(0, turns.findIndex(({ turn }) => turn !== 0) - 1)].at;
    const rest = turns.at(-1)!.turn;
    const turnAt = (time: number) => turns.filter(({ at }) => at <= time).at(-1)!.turn;
    // Six whole turns and a half counter-clockwise, then the alert within about 10 s of the start.
    expect(Math.round(rest)).toBe(-(6 * 360 + 180));
    expect(alertAt! - startedAt).toBeGreaterThan(5000);
    expect(alertAt! - startedAt).toBeLessThanOrEqual(10_500);
    // Still for the last second before the alert (under half a degree), but not long before that.
    const lastSecond = turns.filter(({ at }) => at >= alertAt! - 1000).map(({ turn }) => Math.abs(turn - rest));
    expect(Math.max(...lastSecond)).toBeLessThan(0.5);
    expect(Math.abs(turnAt(alertAt! - 1500) - rest)).toBeGreaterThanOrEqual(0.5);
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

  test('every text line of the six-choice wheel lies within its segment, down to its lower corners', async ({ page, backOffice }) => {
    await logIn(page, backOffice);
    await page.goto('/games/wheel-game/301');
    await expect(screen(page).locator('.wheel path')).toHaveCount(6);
    await expect(screen(page).locator('.wheelText').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const lines = await measuredLines(page);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter(({ width }) => !(width > 0))).toEqual([]);
    expect(lines.filter(({ past }) => past > 0)).toEqual([]);
  });

  test('the one-choice wheel shows no label: its drawing is hidden, so no line can run over a neighbour', async ({ page, backOffice }) => {
    await logIn(page, backOffice);
    await page.goto('/games/wheel-game/302');
    const label = screen(page).locator('.wheelText');
    await expect(label).toHaveCount(1);
    await expect(label).toBeHidden();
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
