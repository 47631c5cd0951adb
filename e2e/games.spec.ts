/*
 * Drives the app's games hub, quizzes, surveys and gift screens in a browser and checks both what
 * is drawn and what reaches the back-office. A test fakes the phone's clock, logs the customer in,
 * sets the server's clock near the seed's moment, and only then opens the hub, because the
 * countdowns depend on both clocks. From there it moves time with `clocks.advance`, clicks through
 * the screens, and reads the back-office's request log to prove what was sent, or that nothing
 * was. The last group measures the quiz choices as laid out at phone widths. The back-office is
 * reset before each test, so scripted replies and answered quizzes do not carry over.
 */
import type { Page } from '@playwright/test';
import { BackOffice, expect, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { Clocks, PHONE_TIME, formatHub, hubSeconds, seedNow } from './support/games-clock';
import { logInOnPhone, serverCall } from './support/rest';
import { shown } from './support/screens';

// Games of the seed (back-office/seed/games.json).
const SET_RESPONSE = '/mobileapp/api/Quiz/SetResponse';
/**
 * The log filter takes an exact path, so the spelling matters: this one and the next have a
 * capital A in "mobileApp", while the answers are posted under "mobileapp".
 */
const TIME = '/mobileApp/api/Time/Get';
const START = '/mobileApp/api/Quiz/Start';

/**
 * Written in the rgb() form because `toHaveCSS` compares the computed style, which the browser
 * serialises that way whatever notation the stylesheet uses.
 */
const GREEN = 'rgb(75, 224, 112)';
const YELLOW = 'rgb(248, 209, 36)';
const RED = 'rgb(231, 64, 72)';

/**
 * The token is for tests that call the server themselves; for the others the login is the useful
 * effect.
 */
async function loggedIn(page: Page, backOffice: BackOffice): Promise<string> {
  return (await logInOnPhone(page, backOffice, AMIRA)).token;
}

/**
 * `hasText` matches any part of the name without regard to case, so a new game whose name contains
 * another's would make this locator match two rows and fail on click.
 */
function row(page: Page, name: string) {
  return shown(page, 'ion-item').filter({ has: page.locator('.game-name', { hasText: name }) });
}

/**
 * The order matters. The fake clock must be installed before the app loads, or its timers would be
 * the browser's own; the login must be in place before the first load; and the server's clock must
 * be set before the app can ask for the time.
 */
async function openHub(page: Page, backOffice: BackOffice, clocks: Clocks) {
  await page.clock.install({ time: PHONE_TIME });
  await loggedIn(page, backOffice);
  // Half a second before the seed's moment: the first countdowns read 1j02h03.04 for the next half second.
  await clocks.serverAt((await seedNow(backOffice)) - 500);
  await page.goto('/init');
  // A visible row means the lists have arrived, so callers can click or read rows at once.
  await expect(row(page, 'Quiz des saveurs')).toBeVisible();
}

/**
 * Expects the hub to be on screen and leaves the page on the first question.
 */
async function startQuiz(page: Page, name: string) {
  await row(page, name).click();
  await play(page);
}

/**
 * Starts from a quiz's introduction. Checking the label first keeps a quiz already answered or
 * expired from failing later with a less telling error.
 */
async function play(page: Page) {
  const play = shown(page, 'ion-button.play-button');
  await expect(play).toHaveText('Commencer !');
  await play.click();
  await expect(page).toHaveURL(/\/questions-quiz$/);
}

/**
 * These return locators, which are looked up again at each use, so they stay right when the quiz
 * moves to another question.
 */
const question = (page: Page) => shown(page, '.question-text');
const choice = (page: Page, text: string) => shown(page, 'ion-button.choice').filter({ hasText: text });
const countdown = (page: Page) => shown(page, '.countdown');

test.describe('games', () => {
  test('the hub lists wheel games then quizzes with countdowns on the server clock that tick', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);

    await expect(shown(page, 'app-header-back-button ion-menu-button')).toBeVisible();
    await expect(shown(page, '.game-name')).toHaveText([
      'La roue des gourmands',
      'La roue du goûter',
      'Quiz des saveurs',
      'Votre avis compte',
      'Le coffret de macarons',
      'La surprise du chef',
      'Quiz de Noël',
      'Quiz de la galette',
      'Quiz éclair',
    ]);
    const saveurs = row(page, 'Quiz des saveurs').locator('.remaining');
    // The seed leaves 1 day 2 h 3 min 4 s. The pattern accepts 04 down to 00 because a few ticks
    // may pass between the first drawing and this check.
    await expect(saveurs).toHaveText(/^1j02h03\.0[0-4]$/);
    await expect(row(page, 'Quiz des saveurs').locator('.points')).toHaveText('5.000 TND');
    await expect(row(page, 'Votre avis compte').locator('.points')).toHaveCount(0);
    await expect(row(page, 'Quiz éclair').locator('.points')).toHaveText('2.500 TND');
    // A game whose end has passed stays in the list, with its countdown held at zero.
    await expect(row(page, 'Quiz de Noël').locator('.remaining')).toHaveText('00h00.00');
    // A fraction behind the seconds of an end time is not read: 3 h 30 min 15 s.
    await expect(row(page, 'La roue du goûter').locator('.remaining')).toHaveText(/^03h30\.1[0-5]$/);

    // One second less at every tick, every row.
    const before = hubSeconds((await saveurs.textContent())!);
    // Read before the loop below, so that at least the two ticks seen there lie between this value
    // and the second reading of the wheel.
    const wheel = row(page, 'La roue des gourmands').locator('.remaining');
    const wheelBefore = hubSeconds((await wheel.textContent())!);
    // Each expectation retries until the exact second is on screen: from 1j02h03.03 it must see
    // .02 and then .01.
    for (let second = 1; second <= 2; second++) {
      await expect(saveurs).toHaveText(formatHub(before - second));
    }
    // Only "less than" is asked, since this text is read once and the number of ticks since the
    // first reading is not fixed.
    expect(hubSeconds((await wheel.textContent())!)).toBeLessThan(wheelBefore);
    // Both clocks jump a minute: the countdowns follow, also across the reading of the 40th tick.
    const jumped = hubSeconds((await saveurs.textContent())!);
    await clocks.advance(60_000);
    const after = hubSeconds((await saveurs.textContent())!);
    // 60 for the jump, plus up to two ordinary ticks that may fall between the two readings.
    expect(jumped - after).toBeGreaterThanOrEqual(60);
    expect(jumped - after).toBeLessThanOrEqual(62);

    // Rows open their screens; back on the hub, the lists load again and the clock runs on.
    await row(page, 'La roue des gourmands').click();
    await expect(page).toHaveURL(/\/games\/wheel-game\/301$/);
    await page.goBack();
    await expect(row(page, 'Quiz des saveurs')).toBeVisible();
    // One reading on opening and one at the 40th tick, passed during the minute's jump. Coming
    // back to the hub adds none, because the running clock is kept.
    expect((await backOffice.log({ path: TIME })).length).toBe(2);
  });

  for (const [reply, scripted] of [
    ['a body that is no JSON', { raw: 'pas une date' }],
    ['a text that is no date', { body: 'demain' }],
    ['a refusal', { body: { Success: false, ResponseBody: null, ErrorsLinesCombined: 'Non.', Errors: ['Non.'] } }],
  ] as const) {
    // `openHub` cannot be used here: the reply has to be scripted after the login and before the
    // page is opened, so that the app's first reading receives it.
    test(`a server time answered with ${reply} still lists the games; the countdowns come with the next reading`, async ({ page, backOffice }) => {
      const clocks = new Clocks(page, backOffice);
      await page.clock.install({ time: PHONE_TIME });
      await loggedIn(page, backOffice);
      await clocks.serverAt((await seedNow(backOffice)) - 500);
      await backOffice.script({ path: TIME, ...scripted });
      await page.goto('/init');

      await expect(shown(page, '.game-name')).toHaveCount(9);
      await expect(shown(page, '.game-name').first()).toHaveText('La roue des gourmands');
      await expect(shown(page, 'app-loading-spinner')).toHaveCount(0);
      // An array makes `toHaveText` check the count as well as the texts: nine rows, each with an
      // empty countdown.
      await expect(shown(page, '.remaining')).toHaveText(Array(9).fill(''));

      // The tick runs on an empty clock: its reading at the 40th tick brings the server's time.
      await clocks.advance(40_000);
      // This retrying check waits until the second reading has been applied; without it, the
      // single `textContent` below could still find an empty text.
      await expect(row(page, 'Quiz de Noël').locator('.remaining')).toHaveText('00h00.00');
      const left = hubSeconds((await row(page, 'Quiz des saveurs').locator('.remaining').textContent())!);
      // 1j02h03.04 in seconds, 93,784. After the 40 s jump at most 93,745 may be left: 39 rather
      // than 40, because the server's clock began half a second early. The lower bound leaves room
      // for a slow run.
      const full = 86400 + 2 * 3600 + 3 * 60 + 4;
      expect(left).toBeLessThanOrEqual(full - 39);
      expect(left).toBeGreaterThan(full - 90);
      expect((await backOffice.log({ path: TIME })).length).toBe(2);
    });
  }

  test('a started quiz with malformed questions plays the others and sends their answers', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await page.clock.install({ time: PHONE_TIME });
    const token = await loggedIn(page, backOffice);
    await clocks.serverAt((await seedNow(backOffice)) - 500);
    // The server's own start, with a null question and one without choices slipped in front.
    const started = await serverCall<{ ResponseBody: { Elements: unknown[] } }>(backOffice, 'GET', START.slice(1) + '?id=101', token);
    // With order 0 the question without choices would come before the first real one, so if the
    // app kept it, the first check of the question's text would fail.
    const Elements = [null, { Id: 1019, UiOrder: 0, Text: 'Question sans choix' }, ...started.ResponseBody.Elements];
    await backOffice.script({ path: START, body: { ...started, ResponseBody: { ...started.ResponseBody, Elements } } });
    await page.goto('/init');
    await startQuiz(page, 'Quiz des saveurs');

    await expect(question(page)).toHaveText('De quelle région vient le croissant, selon la légende ?');
    // The pattern accepts any value, so this checks only that the attribute is present.
    await expect(shown(page, 'ion-button.previous')).toHaveAttribute('disabled', /.*/);
    await choice(page, 'Vienne').click();
    await shown(page, 'ion-button.next').click();
    await expect(question(page)).toHaveText('Combien de couches compte un mille-feuille classique ?');
    await choice(page, 'Trois').click();
    await shown(page, 'ion-button.next').click();
    await expect(question(page)).toHaveText('Quel ingrédient donne sa couleur au macaron pistache ?');
    await expect(shown(page, 'ion-button.next')).toHaveAttribute('disabled', /.*/);
    await choice(page, 'La pistache').click();
    // All three playable questions are answered, so "Terminer" sends at once, without a
    // confirmation.
    await shown(page, 'ion-button.finish').click();

    await expect(shown(page, '.result-line')).toHaveText(['Félicitation!', 'vous avez gagné 5 TND!', 'vous pouvez consulter vos réponses ci-dessous:']);
    const sent = await waitForRequest(backOffice, SET_RESPONSE, { method: 'POST' });
    // The raw text is compared, which also fixes the order of the keys. Five elements went in and
    // three answers come out: the malformed ones leave no entry, not even a -1.
    expect(sent.body).toBe('{"Id":101,"Elements":[{"Id":1011,"ChoiceId":10111},{"Id":1012,"ChoiceId":10121},{"Id":1013,"ChoiceId":10131}]}');
  });

  test('a started quiz left without a question says "Erreur inconnue" and shows the introduction again', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    // The listener must be registered before the click that leads to the dialog, as a native
    // dialog blocks the page until it is handled. The comma expression hands over the message and
    // then accepts; `once` covers a single dialog.
    const message = new Promise<string>((resolve) => page.once('dialog', (dialog) => (resolve(dialog.message()), void dialog.accept())));
    // The reply counts as a success, yet neither element can be played: one is null, the other has
    // no choices.
    await backOffice.script({ path: START, body: { Success: true, ResponseBody: { Id: 101, Name: 'Quiz des saveurs', Elements: [null, { Id: 1 }] } } });
    await row(page, 'Quiz des saveurs').click();
    await shown(page, 'ion-button.play-button').click();
    expect(await message).toBe('Erreur inconnue');
    await expect(shown(page, 'ion-button.play-button')).toHaveText('Commencer !');
    await expect(shown(page, '.intro')).toContainText('Testez vos connaissances');
    await expect(page).toHaveURL(/\/quiz\/101$/);
  });

  test('a normal quiz: questions in order, the confirmation, "Terminer", the amount won and the correction', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await row(page, 'Quiz des saveurs').click();
    await expect(shown(page, '.intro')).toContainText('Testez vos connaissances');
    await expect(page.locator('app-quiz ion-title')).toHaveText('Quiz des saveurs');
    await play(page);

    // Sent in the order 3, 1, 2; shown from 1, choices in their own order.
    await expect(question(page)).toHaveText('De quelle région vient le croissant, selon la légende ?');
    await expect(shown(page, 'ion-button.choice')).toHaveText(['Vienne', 'La Bretagne', 'La Provence']);
    await expect(shown(page, 'ion-button.previous')).toHaveAttribute('disabled', /.*/);
    // The quiz runs for 75 s, shown as 01.15; one tick may already have gone by.
    await expect(countdown(page)).toHaveText(/^01\.1[45]$/);
    await expect(countdown(page)).toHaveCSS('background-color', GREEN);

    // A question holds one answer: the second click replaces the first, as the colours and later
    // the sent ChoiceId 10111 show.
    await choice(page, 'La Bretagne').click();
    await choice(page, 'Vienne').click();
    await expect(choice(page, 'Vienne')).toHaveAttribute('color', 'primary');
    await expect(choice(page, 'La Bretagne')).toHaveAttribute('color', 'light');
    await shown(page, 'ion-button.next').click();
    await expect(question(page)).toHaveText('Combien de couches compte un mille-feuille classique ?');
    await choice(page, 'Trois').click();
    await shown(page, 'ion-button.next').click();
    await expect(question(page)).toHaveText('Quel ingrédient donne sa couleur au macaron pistache ?');
    await expect(shown(page, 'ion-button.next')).toHaveAttribute('disabled', /.*/);

    // One question left: a confirmation, kept on two lines; "Annuler" changes nothing.
    await expect(shown(page, 'ion-button.finish')).toHaveAttribute('color', 'light');
    await shown(page, 'ion-button.finish').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Confirmation');
    // Given a string, `toHaveText` treats a line break like any other white space, so this proves
    // the words only. The check of `white-space` below is what proves the two lines.
    await expect(alert.locator('.alert-message')).toHaveText(
      'Vous êtes sur le point de terminer votre Quiz sans répondre à toutes les questions,\nêtes-vous sûr?',
    );
    await expect(alert.locator('.alert-message')).toHaveCSS('white-space', 'pre-line');
    await alert.locator('.alert-button', { hasText: 'Annuler' }).click();
    // Waits for the alert to be gone before the log is read, so the cancel has been handled by
    // then.
    await expect(alert).toHaveCount(0);
    expect(await backOffice.log({ path: SET_RESPONSE })).toEqual([]);

    await choice(page, 'La pistache').click();
    // The button turns from light to success once no question is left open, and then sends without
    // asking.
    await expect(shown(page, 'ion-button.finish')).toHaveAttribute('color', 'success');
    await shown(page, 'ion-button.finish').click();

    await expect(shown(page, '.result-line')).toHaveText([
      'Félicitation!',
      'vous avez gagné 5 TND!',
      'vous pouvez consulter vos réponses ci-dessous:',
    ]);
    const sent = await waitForRequest(backOffice, SET_RESPONSE, { method: 'POST' });
    expect(sent.body).toBe('{"Id":101,"Elements":[{"Id":1011,"ChoiceId":10111},{"Id":1012,"ChoiceId":10121},{"Id":1013,"ChoiceId":10131}]}');
    const cards = shown(page, 'ion-card.correction');
    await expect(cards.locator('ion-card-subtitle')).toHaveText([
      'De quelle région vient le croissant, selon la légende ?',
      'Combien de couches compte un mille-feuille classique ?',
      'Quel ingrédient donne sa couleur au macaron pistache ?',
    ]);
    const vienne = cards.first().locator('.correction-line', { hasText: 'Vienne' });
    await expect(vienne.locator('.mark-right')).toHaveCount(1);
    await expect(vienne.locator('.mark-picked')).toHaveCount(1);
    // This choice was clicked first and then replaced, so it is marked wrong but not as the
    // customer's pick.
    const bretagne = cards.first().locator('.correction-line', { hasText: 'La Bretagne' });
    await expect(bretagne.locator('.mark-wrong')).toHaveCount(1);
    await expect(bretagne.locator('.mark-picked')).toHaveCount(0);
    await expect(shown(page, 'ion-footer')).toHaveCount(0);

    await shown(page, 'ion-button.continue-button').click();
    await expect(page).toHaveURL(/\/init$/);
    await expect(row(page, 'Quiz des saveurs')).toBeVisible();
    await expect(shown(page, 'app-header-back-button ion-menu-button')).toBeVisible();
    await row(page, 'Quiz des saveurs').click();
    // The quiz was answered in this same test, so its introduction now refuses a second go.
    await expect(shown(page, 'ion-button.play-button')).toHaveText('Déja répondu');
  });

  test('a quiz left unanswered turns yellow, then red, and sends itself at "00" with -1 for the unanswered', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await startQuiz(page, 'Quiz des saveurs');
    await expect(countdown(page)).toHaveText(/^01\.1[45]$/);
    await choice(page, 'Vienne').click();
    await shown(page, 'ion-button.next').click();
    // Picked without going on to the next question: the answer still counts, as 10122 in the body
    // below.
    await choice(page, 'Deux').click();

    await clocks.advance(20_000);
    // 75 - 20 leaves 55; the pattern allows two more ticks.
    await expect(countdown(page)).toHaveText(/^5[3-5]$/);
    await expect(countdown(page)).toHaveCSS('background-color', YELLOW);
    await clocks.advance(46_000);
    // 55 - 46 leaves 9, already in the red range but above zero, so nothing may have been sent
    // yet.
    await expect(countdown(page)).toHaveText(/^(10|0[1-9])$/);
    await expect(countdown(page)).toHaveCSS('background-color', RED);
    expect(await backOffice.log({ path: SET_RESPONSE })).toEqual([]);

    // Takes the total to 76 s, just past the 75 s of the quiz.
    await clocks.advance(10_000);
    const sent = await waitForRequest(backOffice, SET_RESPONSE, { method: 'POST' });
    expect(JSON.parse(sent.body!)).toEqual({
      Id: 101,
      Elements: [
        { Id: 1011, ChoiceId: 10111 },
        { Id: 1012, ChoiceId: 10122 },
        { Id: 1013, ChoiceId: -1 },
      ],
    });
    // The third question is unanswered, but the confirmation belongs to the button, not to the
    // automatic end.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shown(page, '.result-line')).toHaveText([
      'Nous remercions tous les participants à ce quiz.',
      'Bonne chance et à la prochaine fois',
      'vous pouvez consulter vos réponses ci-dessous:',
    ]);
    // More ticks at zero must not trigger a second submission.
    await clocks.advance(5_000);
    expect((await backOffice.log({ path: SET_RESPONSE })).length).toBe(1);
  });

  test('a refused automatic submission says so and does not send again; "Terminer" still does', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await startQuiz(page, 'Quiz des saveurs');
    // The countdown must be running before time is moved, or the jump would not count against the
    // quiz.
    await expect(countdown(page)).toBeVisible();
    // Set once the quiz has started, so the refusal meets the submission alone.
    await backOffice.control('POST', 'games/refuse', { setResponse: true });
    await clocks.advance(80_000);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Attention !');
    await expect(alert.locator('.alert-message')).toHaveText('Vos réponses ne peuvent pas être enregistrées pour le moment.');
    await alert.locator('.alert-button', { hasText: 'Ok' }).click();
    await expect(countdown(page)).toHaveText('00');
    // Three more ticks at "00" show that a failed automatic submission is not retried.
    await clocks.advance(3_000);
    expect((await backOffice.log({ path: SET_RESPONSE })).length).toBe(1);

    await backOffice.control('POST', 'games/refuse', { setResponse: false });
    await shown(page, 'ion-button.finish').click();
    // No question was answered, so the manual finish goes through the confirmation. The count of 2
    // below is the refused request plus this one.
    await page.locator('ion-alert .alert-button', { hasText: 'Oui, Je Confirme' }).click();
    await expect(shown(page, '.result-line').first()).toHaveText('Nous remercions tous les participants à ce quiz.');
    expect((await backOffice.log({ path: SET_RESPONSE })).length).toBe(2);
  });

  test('the time running out while the confirmation is open closes it and sends once', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await startQuiz(page, 'Quiz des saveurs');
    await expect(countdown(page)).toBeVisible();
    // Leaves about 5 s, enough to open the confirmation; the 8 s that follow carry the quiz past
    // its end while the alert is still up.
    await clocks.advance(70_000);
    await shown(page, 'ion-button.finish').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Confirmation');
    await clocks.advance(8_000);
    await expect(alert).toHaveCount(0);
    await expect(shown(page, '.result-line').first()).toHaveText('Nous remercions tous les participants à ce quiz.');
    await clocks.advance(3_000);
    expect((await backOffice.log({ path: SET_RESPONSE })).length).toBe(1);
  });

  test('a quiz left through the side menu before its end is not sent later', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await startQuiz(page, 'Quiz des saveurs');
    await choice(page, 'Vienne').click();
    // Opens the menu through the component's own method. `evaluate` awaits the promise it returns,
    // so the click below finds the menu open.
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu ion-item', { hasText: 'Jeux & Quiz' }).click();
    await expect(page).toHaveURL(/\/init$/);
    // Waits until the quiz screen has left the document; the 80 s that follow would be past its
    // end if its countdown were still running.
    await expect(page.locator('app-questions-quiz')).toHaveCount(0);
    await clocks.advance(80_000);
    await expect(row(page, 'Quiz des saveurs')).toBeVisible();
    expect(await backOffice.log({ path: SET_RESPONSE })).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('opened with a way back, the hub shows the back button, which leads there', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await page.clock.install({ time: PHONE_TIME });
    await loggedIn(page, backOffice);
    await clocks.serverAt(await seedNow(backOffice));
    // "%2Fhome" is "/home" encoded, so the way back travels as a single segment of the route.
    await page.goto('/init/%2Fhome');
    await expect(row(page, 'Quiz des saveurs')).toBeVisible();
    await expect(shown(page, 'app-header-back-button ion-menu-button')).toHaveCount(0);
    await shown(page, 'ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a survey thanks the customer without a correction', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await startQuiz(page, 'Votre avis compte');
    await choice(page, 'Le goûter').click();
    // The survey has one question, already answered, so no confirmation comes up.
    await shown(page, 'ion-button.finish').click();
    await expect(shown(page, '.result-line')).toHaveText(['Merci!', 'Nous remercions tous les participants à ce quiz.']);
    await expect(shown(page, 'ion-card.correction')).toHaveCount(0);
    await expect(shown(page, 'ion-button.continue-button')).toBeVisible();
  });

  test('an expired quiz shows a disabled "Expiré"; a gift shows its picture or the logo in its place', async ({ page, backOffice }) => {
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await row(page, 'Quiz de Noël').click();
    const play = shown(page, 'ion-button.play-button');
    await expect(play).toHaveText('Expiré');
    await expect(play).toHaveAttribute('disabled', /.*/);
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    // The click must neither change the address nor start the quiz.
    await play.click({ force: true });
    await expect(page).toHaveURL(/\/quiz\/105$/);
    expect(await backOffice.log({ contains: 'Quiz/Start' })).toEqual([]);

    await shown(page, 'ion-back-button').click();
    await row(page, 'Le coffret de macarons').click();
    const gift = shown(page, 'img.gift-picture');
    await expect(gift).toHaveAttribute('src', /mobileApp\/api\/Quiz\/GiftImage\?giftImageId=501$/);
    // A natural width above zero means the picture was really loaded and decoded, which the `src`
    // alone does not show. It is polled because loading goes on after the attribute is set.
    await expect.poll(() => gift.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await shown(page, 'ion-back-button').click();
    await row(page, 'La surprise du chef').click();
    await expect(shown(page, 'img.gift-picture')).toHaveAttribute('src', 'assets/logo/logo.png');
  });
});

// The seed's questions as they are shown, each with its choices in their order.
const SEED_CHOICES: Array<[string, string[][]]> = [
  ['Quiz des saveurs', [['Vienne', 'La Bretagne', 'La Provence'], ['Trois', 'Deux'], ['La pistache', 'La menthe', 'Le colorant bleu', 'Le thé matcha']]],
  ['Votre avis compte', [['Le petit-déjeuner', 'Le goûter']]],
  ['Le coffret de macarons', [['Chocolat et crème', 'Beurre et farine'], ['Amande', 'Noisette']]],
  ['La surprise du chef', [['Une crème pâtissière au café', 'Une crème anglaise']]],
];
/** Short enough for the large button at any phone width: drawn as Ionic draws a large button. */
const KEEP_THEIR_LOOK = ['Vienne', 'Trois', 'Deux', 'Amande'];

/**
 * The choices as drawn: their words' line boxes against what Ionic draws in the button's shadow root
 * (across, the label's room inside the padding; down, the button), and their look.
 */
function drawnChoices(page: Page) {
  // The callback runs inside the page and can return plain data only. `evaluateAll` does not wait
  // for elements and gives an empty list when there are none, so let the choices appear first.
  return shown(page, 'ion-button.choice').evaluateAll((buttons) =>
    buttons.map((button) => {
      const room = button.shadowRoot!.querySelector('.button-inner')!.getBoundingClientRect();
      const box = button.shadowRoot!.querySelector('.button-native')!.getBoundingClientRect();
      const range = document.createRange();
      const cutWords: string[] = [];
      // The label is the button's own child text; the shadow root supplies the boxes it is
      // measured against.
      for (const node of Array.from(button.childNodes)) {
        if (!(node instanceof Text)) continue;
        for (const word of node.data.matchAll(/\S+/g)) {
          // The range covers one word at a time, so more than one rectangle means that word was
          // broken across lines.
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = Array.from(range.getClientRects());
          // Half a pixel is the layout's rounding, nothing drawn outside.
          const inside = lines.every(
            (line) => line.left > room.left - 0.5 && line.right < room.right + 0.5 && line.top > box.top - 0.5 && line.bottom < box.bottom + 0.5,
          );
          // The count is tested as well as the position because `every` is true for an empty list:
          // a word with no box at all is reported too.
          if (lines.length !== 1 || !inside) cutWords.push(`${word[0]}: ${lines.length} line(s)${inside ? '' : ', out of its button'}`);
        }
      }
      const look = getComputedStyle(button);
      const place = button.getBoundingClientRect();
      return {
        text: button.textContent!.trim(),
        cutWords,
        left: place.left,
        top: place.top,
        look: [look.fontSize, look.letterSpacing, look.textTransform].join(' '),
      };
    }),
  );
}

const cutWords = async (page: Page) => (await drawnChoices(page)).flatMap((drawn) => drawn.cutWords);

test.describe('quiz choices', () => {
  for (const width of [390, 360]) {
    // `test.use` applies to a whole group, hence one group per width.
    test.describe(`on a ${width} px wide phone`, () => {
      test.use({ viewport: { width, height: 800 } });

      for (const [quiz, questions] of SEED_CHOICES) {
        test(`"${quiz}" shows every word of its choices whole inside its button, two choices a row`, async ({ page, backOffice }) => {
          const clocks = new Clocks(page, backOffice);
          await openHub(page, backOffice, clocks);
          await startQuiz(page, quiz);
          for (const [i, choices] of questions.entries()) {
            if (i > 0) await shown(page, 'ion-button.next').click();
            await expect(shown(page, 'ion-button.choice')).toHaveText(choices);
            // Polled, because the text may still be changing size just after the question is
            // drawn.
            await expect.poll(() => cutWords(page)).toEqual([]);

            const drawn = await drawnChoices(page);
            // The distinct tops, in order of appearance, number the rows. With four choices at
            // tops 300, 300, 360 and 360, the rows are 0, 0, 1, 1, which is what `Math.floor(n /
            // 2)` gives.
            const rows = [...new Set(drawn.map((choice) => Math.round(choice.top)))];
            expect(drawn.map((choice) => rows.indexOf(Math.round(choice.top)))).toEqual(choices.map((_, n) => Math.floor(n / 2)));
            // Checks the second choice of each pair against the first; a last choice without a
            // partner is skipped.
            for (let n = 1; n < drawn.length; n += 2) expect(drawn[n].left).toBeGreaterThan(drawn[n - 1].left);
            for (const choice of drawn) {
              // The short words must keep the large button's exact size and spacing; the longer
              // ones may be shrunk to fit but must stay in capitals.
              expect(choice.look).toMatch(KEEP_THEIR_LOOK.includes(choice.text) ? /^20px 1\.2px uppercase$/ : / uppercase$/);
            }
          }
        });
      }
    });
  }

  test('turned sideways and back, the choices take their own look again, then fit again', async ({ page, backOffice }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const clocks = new Clocks(page, backOffice);
    await openHub(page, backOffice, clocks);
    await startQuiz(page, 'Quiz des saveurs');
    // Goes on to the third question without answering, because its longer choices do not fit at
    // 360 px in their own look.
    await shown(page, 'ion-button.next').click();
    await shown(page, 'ion-button.next').click();
    await expect(question(page)).toHaveText('Quel ingrédient donne sa couleur au macaron pistache ?');
    await expect.poll(() => cutWords(page)).toEqual([]);
    const narrow = (await drawnChoices(page)).map((choice) => choice.look);
    // At least one choice must have been altered, or the rest of the test would prove nothing.
    expect(narrow).not.toEqual(narrow.map(() => '20px 1.2px uppercase'));

    await page.setViewportSize({ width: 800, height: 360 });
    // At 800 px there is room for all four, so each must return to the large button's look instead
    // of keeping the reduced one.
    await expect.poll(async () => (await drawnChoices(page)).map((choice) => choice.look)).toEqual(narrow.map(() => '20px 1.2px uppercase'));
    await page.setViewportSize({ width: 360, height: 800 });
    // The same looks as the first time: fitting starts afresh from the button's own look, so
    // turning the phone does not shrink the text further.
    await expect.poll(async () => (await drawnChoices(page)).map((choice) => choice.look)).toEqual(narrow);
    expect(await cutWords(page)).toEqual([]);
  });
});
