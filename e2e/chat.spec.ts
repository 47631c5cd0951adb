/*
 * Runs the chat screen in a browser against the back-office and checks what is drawn, scrolled,
 * sent and received. Tests sign Amira in first, open the chat, and wait for the 13 seeded rows
 * before acting, because the helpers that read the page in one go don't wait by themselves. What
 * the customer sends is checked on screen as the hub's echo, and in some tests also in what the
 * back-office recorded. The scroll tests hold the pictures back and move the page's clock by hand,
 * to control what happens between the first drawing and the pictures' arrival.
 */
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { logInOnPhone } from './support/rest';
import { openedAddresses, recordOpenedAddresses } from './support/screens';

// The help-desk chat with the real hub client against the back-office's hub.

const UPLOAD = '/mobileApp/api/Chat/UploadImage';
/**
 * A glob for the browser's routing, matching on whichever origin the app calls; `UPLOAD` is a
 * plain path because it is looked up in the back-office's log.
 */
const FETCH = '**/mobileApp/api/Chat/GetChatImage';
const PHOTO = path.join(__dirname, 'support', 'photo.jpg');

/**
 * What the hub control tells of a connection; `args` holds the arguments of one invocation, so a
 * single text is a list of one.
 */
interface HubConnection {
  accessToken: string;
  state: string;
  started: boolean;
  invocations: { method: string; args: unknown[] }[];
}

const chat = (page: Page) => page.locator('app-chat');
/**
 * Separators and messages come in document order. The seeded conversation has 11 messages and 2
 * separators, hence the 13 rows awaited throughout.
 */
const rows = (page: Page) => chat(page).locator('[data-chat-separator], [data-chat-message]');
const input = (page: Page) => chat(page).locator('ion-textarea textarea');

/** Each row as "| day" or "side time text". */
async function rowTexts(page: Page): Promise<string[]> {
  // Runs once in the page on the rows present at that moment, without retrying: wait for the row
  // count before calling.
  return rows(page).evaluateAll((list) =>
    list.map((row) => {
      if (row.hasAttribute('data-chat-separator')) return '| ' + row.textContent!.trim();
      const side = row.classList.contains('chat-row-mine') ? 'right' : 'left';
      const time = row.querySelector('.chat-time')!.textContent!.trim();
      // A row without a text element gives "[image]" if it holds an img, otherwise nothing. The
      // final trim then leaves just side and time, as in "left 02:20".
      const text = row.querySelector('.chat-text')?.textContent?.trim() ?? (row.querySelector('img') ? '[image]' : '');
      return `${side} ${time} ${text}`.trim();
    }),
  );
}

/** The list's scroll offset, how far its end lies below the window, and whether the last row clears the footer. */
async function listScroll(page: Page): Promise<{ top: number; belowEnd: number; lastRowClear: boolean }> {
  return chat(page).evaluate(async (screen) => {
    // Ionic scrolls an inner element, not `ion-content` itself, so the offsets must be read from
    // the element this promise gives.
    const content = screen.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const area = await content.getScrollElement();
    const rows = screen.querySelectorAll('[data-chat-message]');
    // Needs at least one message: on an empty list the rectangle can't be read and the call
    // throws.
    const last = rows[rows.length - 1]!.getBoundingClientRect();
    const footer = screen.querySelector('ion-footer')!.getBoundingClientRect();
    // `belowEnd` is 0 at the very end: a height of 2000 scrolled by 1400 in a window of 600 leaves
    // nothing below. The half pixel in `lastRowClear` absorbs fractional layout positions.
    return {
      top: area.scrollTop,
      belowEnd: area.scrollHeight - area.scrollTop - area.clientHeight,
      lastRowClear: last.bottom <= footer.top + 0.5,
    };
  });
}

/** The conversation drawn, its pictures held back until the test lets them go. */
async function openChatWithPicturesHeld(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // The handler neither continues nor answers the route, so the request stays pending. It must be
  // in place before the page opens, or the first fetches would slip through.
  await page.route(FETCH, (route) => void held.push(route));
  // Installed before the page loads, so that the page's timers obey the `runFor` calls made later.
  await page.clock.install();
  await page.goto('/chat');
  await expect(rows(page)).toHaveCount(13);
  await expect(chat(page).locator('[data-picture-placeholder]')).toHaveCount(2);
  // A placeholder may be drawn before its request reaches the handler; releasing too early would
  // leave a picture held for good.
  await expect.poll(() => held.length).toBe(2);
  // Every row's own scroll has run.
  await page.clock.runFor(1000);
  // The returned function releases the requests and resolves only when both pictures have been
  // drawn and decoded.
  return async () => {
    for (const route of held) await route.continue();
    await expect(chat(page).locator('.chat-picture')).toHaveCount(2);
    // An img can be in the page before its data is decoded; only a natural height above 0 shows
    // that it takes its real room in the list.
    await expect
      .poll(() => chat(page).locator('.chat-picture').evaluateAll((list) => list.every((img) => (img as HTMLImageElement).naturalHeight > 0)))
      .toBe(true);
  };
}

/** WCAG 2 contrast ratio of two opaque computed colours ("rgb(r, g, b)"). */
function contrastRatio(first: string, second: string): number {
  // Relative luminance from 0 (black) to 1 (white).
  const luminance = (color: string) => {
    const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color);
    expect(match, color).not.toBeNull();
    // A missing alpha counts as 1. A translucent colour fails here, since its contrast would
    // depend on what lies beneath it.
    expect(Number(match![4] ?? 1), `${color} is opaque`).toBe(1);
    // Drops the whole match in front and the alpha behind, leaving the three channels, each scaled
    // to 0..1 and made linear before weighting.
    const [r, g, b] = match!.slice(1, 4).map((channel) => {
      const c = Number(channel) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes first, so the arguments can come in either order and the ratio is at
  // least 1: black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

test.describe('help-desk chat', () => {
  test('shows the conversation with its days, literal markup, links that open outside and pictures', async ({ page, backOffice }) => {
    await recordOpenedAddresses(page);
    await logInOnPhone(page, backOffice, AMIRA);
    const errors: string[] = [];
    // Listening starts before the page opens, and the list is checked at the very end, so an
    // uncaught error at any step fails the test.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/chat');
    await expect(chat(page).locator('ion-title')).toHaveText('Chat direct');
    await expect(chat(page).locator('ion-menu-button')).toBeVisible();

    // Asked on opening (hub not yet up), then again once the hub has connected.
    await expect(rows(page)).toHaveCount(13);
    await expect(chat(page).locator('.chat-picture')).toHaveCount(2);
    // Line breaks leave no character in `textContent`, which is why "Bonsoir,je" and
    // "samedi.C'est" are joined here; the breaks themselves are counted below.
    expect(await rowTexts(page)).toEqual([
      'left 09:30 Bonjour Amira, bienvenue sur le chat Pralune ! Comment pouvons-nous vous aider ?',
      'right 09:31 Bonjour, est-ce que la boutique du Lac est ouverte le dimanche ?',
      'left 09:33 Oui, de 8h à 13h. Bonne journée !',
      '| 21/05/2025',
      "right 12:30 Bonsoir,je voudrais commander un gâteau pour samedi.C'est possible ?",
      'left 09:07 Bien sûr ! Toute la carte est sur www.pralune.tn/gateaux, ou écrivez à commandes@pralune.tn #fetedesmeres @Amira',
      'left 09:08 Voici notre vitrine du jour :',
      'left 09:09 [image]',
      '| 23/05/2025',
      'right 02:05 Comme celui-ci, mais avec <b>markup</b> écrit dessus <img src="x" onerror="window.__chatScriptRan = true">',
      'right 02:06 [image]',
      'left 02:20',
      "left 02:21 C'est noté, votre gâteau sera prêt samedi à 10h.",
    ]);

    // Line breaks are kept; markup is text; no script of a message ran.
    await expect(chat(page).locator('[data-chat-message="7004"] br')).toHaveCount(2);
    await expect(chat(page).locator('[data-chat-message="7008"] .chat-text b, [data-chat-message="7008"] .chat-text img')).toHaveCount(0);
    // The message's `onerror` would have set this flag had its img become a real element.
    expect(await page.evaluate(() => (window as unknown as { __chatScriptRan?: boolean }).__chatScriptRan)).toBeUndefined();

    // Hashtags and mentions are inert; the web address opens outside the app.
    const links = chat(page).locator('[data-chat-message="7005"] a');
    // The whole list is compared, so a link made from the hashtag or the mention would show up as
    // an extra entry.
    expect(await links.evaluateAll((list) => list.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['www.pralune.tn/gateaux', 'http://www.pralune.tn/gateaux'],
      ['commandes@pralune.tn', 'mailto:commandes@pralune.tn'],
    ]);
    await links.first().click();
    expect(await openedAddresses(page)).toEqual([['http://www.pralune.tn/gateaux', '_blank']]);
    // The click must not have moved the app's own page as well.
    await expect(page).toHaveURL(/\/chat$/);

    // The help desk's picture opens alone in the viewer.
    const picture = chat(page).locator('[data-chat-message="7007"] .chat-picture');
    // Kept to compare with the viewer, which must show the same data.
    const source = await picture.getAttribute('src');
    expect(source).toMatch(/^data:image\/jpeg;charset=utf-8;base64,\/9j\//);
    await picture.click();
    const viewer = page.locator('ion-modal app-chat-image-display');
    await expect(viewer.locator('img')).toHaveAttribute('src', source!);
    await viewer.locator('[data-viewer-close]').click();
    await expect(viewer).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('pictures that arrive after their rows keep the last message in view', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    const release = await openChatWithPicturesHeld(page);
    // The starting point matters: the list already stands at its end before the pictures make it
    // grow.
    expect(await listScroll(page)).toMatchObject({ belowEnd: 0, lastRowClear: true });

    // Each picture is taller than its placeholder: the list grows under the window.
    await release();
    await page.clock.runFor(1000);
    const after = await listScroll(page);
    // One pixel of slack, as the scroll offset can be fractional while the heights are rounded.
    expect(after.belowEnd).toBeLessThanOrEqual(1);
    expect(after.lastRowClear).toBe(true);
    await expect(chat(page).locator('[data-chat-message]').last()).toHaveText(/C'est noté, votre gâteau sera prêt samedi à 10h\./);
  });

  test('a customer reading older messages is left there when the pictures arrive', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    const release = await openChatWithPicturesHeld(page);
    const content = chat(page).locator('ion-content');
    const box = (await content.boundingBox())!;
    // Wheel events go to what lies under the mouse, so it must stand over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Further than the list can go, so the offset stops at 0; the wheel call doesn't wait for the
    // scrolling, hence the poll.
    await page.mouse.wheel(0, -5000);
    await expect.poll(async () => (await listScroll(page)).top).toBe(0);

    await release();
    // Past the moment a scroll to the end would have run and ended.
    await page.clock.runFor(1000);
    const after = await listScroll(page);
    expect(after.top).toBe(0);
    // Shows that the list really overflows the window: were everything to fit, an offset of 0
    // would prove nothing.
    expect(after.lastRowClear).toBe(false);
    await expect(rows(page).first()).toBeInViewport();
  });

  test('links and e-mail links read against either bubble: contrasted and underlined', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/chat');
    await expect(rows(page)).toHaveCount(13);

    const text = 'Voici le lien https://www.pralune.tn/gateaux merci, ou écrivez à commandes@pralune.tn';
    await input(page).fill(text);
    await chat(page).locator('[data-chat-send]').click();
    // Retries until the last own row is the new one, so the echo has arrived before the help
    // desk's copy is sent.
    await expect(chat(page).locator('.chat-row-mine').last().locator('.chat-text')).toHaveText(text);
    // The same text from the other side gives both bubbles the same two links to measure.
    await backOffice.control('POST', 'hub/helpdesk-message', { phoneNumber: AMIRA.phone, text });
    await expect(chat(page).locator('.chat-row-theirs').last().locator('.chat-text')).toHaveText(text);

    for (const side of ['mine', 'theirs']) {
      const bubble = chat(page).locator(`.chat-row-${side}`).last().locator('.chat-bubble');
      // The background is read from the bubble itself, so it must have an opaque colour of its own
      // for `contrastRatio` to accept it.
      const drawn = await bubble.evaluate((element) => ({
        background: getComputedStyle(element).backgroundColor,
        links: Array.from(element.querySelectorAll('a'), (link) => ({
          href: link.getAttribute('href'),
          color: getComputedStyle(link).color,
          line: getComputedStyle(link).textDecorationLine,
        })),
      }));
      expect(drawn.links.map((link) => link.href)).toEqual(['https://www.pralune.tn/gateaux', 'mailto:commandes@pralune.tn']);
      for (const link of drawn.links) {
        // 4.5 is the WCAG AA minimum for text of normal size.
        expect(contrastRatio(link.color, drawn.background), `${side}: ${link.href} ${link.color} on ${drawn.background}`).toBeGreaterThanOrEqual(4.5);
        expect(link.line, `${side}: ${link.href}`).toBe('underline');
      }
    }
  });

  test('message times are grey and readable on either bubble', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/chat');
    await expect(rows(page)).toHaveCount(13);

    for (const side of ['mine', 'theirs']) {
      const drawn = await chat(page)
        .locator(`.chat-row-${side} .chat-bubble`)
        .evaluateAll((bubbles) =>
          bubbles.map((bubble) => ({
            background: getComputedStyle(bubble).backgroundColor,
            time: getComputedStyle(bubble.querySelector('.chat-time')!).color,
          })),
        );
      // Without a bubble the loop below would check nothing and pass.
      expect(drawn.length, side).toBeGreaterThan(0);
      for (const { background, time } of drawn) {
        // Matches opaque colours only; a grey has three equal channels.
        const [r, g, b] = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(time)!.slice(1).map(Number);
        expect(r === g && g === b, `${side}: ${time} is a grey`).toBe(true);
        expect(contrastRatio(time, background), `${side}: ${time} on ${background}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // A darker grey on the light bubble, a lighter one on the blue.
    const greyOf = (side: string) =>
      chat(page).locator(`.chat-row-${side} .chat-time`).first().evaluate((time) => Number(/\d+/.exec(getComputedStyle(time).color)![0]));
    // `greyOf` reads just the first channel, which is enough because the loop has shown all three
    // to be equal. The threshold 0x88 is 136.
    expect(await greyOf('theirs')).toBeLessThan(0x88);
    expect(await greyOf('mine')).toBeGreaterThan(0x88);
  });

  test('a sent text and a picked emoji come back from the hub; the field empties at once', async ({ page, backOffice }) => {
    const login = await logInOnPhone(page, backOffice, AMIRA);
    // The encoded slash keeps "/home" within one path segment; opened this way, the screen shows a
    // back button where plain /chat shows the menu button.
    await page.goto('/chat/%2Fhome');
    await expect(chat(page).locator('ion-back-button')).toBeVisible();
    await expect(rows(page)).toHaveCount(13);

    await input(page).fill('Bonjour, ');
    await chat(page).locator('[data-chat-emoji]').click();
    const picker = chat(page).locator('app-emoji-picker');
    await expect(picker.locator('[data-emoji-group="0"] .emoji').first()).toBeVisible();
    // The animals, then the bear (it stands twice: either inserts the same text).
    await picker.locator('[data-emoji-tab="5"]').click();
    await picker.locator('[data-emoji-group="5"] .emoji', { hasText: '🐻' }).first().click();
    await expect(input(page)).toHaveValue('Bonjour, 🐻');
    // Types after what is there; `fill` would replace the text and the first emoji.
    await input(page).pressSequentially(' merci');
    await picker.locator('[data-emoji-group="5"] .emoji', { hasText: '🐻' }).last().click();
    await expect(input(page)).toHaveValue('Bonjour, 🐻 merci🐻');

    await chat(page).locator('[data-chat-send]').click();
    await expect(input(page)).toHaveValue('');
    const mine = chat(page).locator('.chat-row-mine').last();
    await expect(mine.locator('.chat-text')).toHaveText('Bonjour, 🐻 merci🐻');
    // The message brings a separator for its new day: 13 + 2 = 15, with the separator at index 13
    // and the message at 14.
    await expect(rows(page)).toHaveCount(15);
    await expect(rows(page).nth(13)).toHaveAttribute('data-chat-separator', '');

    // The token is encoded because it travels in a query string; it picks out this customer's
    // connection.
    const [connection] = await backOffice.control<HubConnection[]>('GET', `hub/connections?accessToken=${encodeURIComponent(login.token)}`);
    // Exactly one invocation with the full text: picking an emoji only edits the field and sends
    // nothing.
    expect(connection!.invocations.filter((i) => i.method === 'SendHelpDeskUserMessage').map((i) => i.args)).toEqual([['Bonjour, 🐻 merci🐻']]);

    // Hidden and shown again, the picker starts on its first group; the text stays.
    await chat(page).locator('[data-chat-emoji]').click();
    await expect(picker).toHaveCount(0);
    await chat(page).locator('[data-chat-emoji]').click();
    await picker.locator('[data-emoji-group="0"] .emoji').first().click();
    // The emoji stands alone because sending had emptied the field.
    await expect(input(page)).toHaveValue('😀');
  });

  test('a picture sent from the gallery shows when the hub sends it back, and opens in the viewer', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/chat');
    await expect(rows(page)).toHaveCount(13);

    await chat(page).locator('[data-chat-picture]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Gallery', 'Camera']);
    // The wait starts before the click that opens the chooser, so the event can't be missed; it is
    // awaited afterwards.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(PHOTO);

    const upload = await waitForRequest(backOffice, UPLOAD, { method: 'POST' });
    const body = JSON.parse(upload.body!) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['Imagedata']);
    // A JPEG as base64, without a data-address prefix.
    expect(body['Imagedata']).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const mine = chat(page).locator('.chat-row-mine').last();
    // The row must show the very data that was uploaded. The check retries, as the last own row is
    // the seeded picture until the new one arrives.
    await expect(mine.locator('.chat-picture')).toHaveAttribute('src', 'data:image/jpeg;charset=utf-8;base64,' + body['Imagedata']);
    await mine.locator('.chat-picture').click();
    await expect(page.locator('ion-modal app-chat-image-display img')).toHaveAttribute(
      'src',
      'data:image/jpeg;charset=utf-8;base64,' + body['Imagedata'],
    );
  });

  test('a picker closed without a picture sends nothing and leaves no overlay', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/chat');
    await expect(rows(page)).toHaveCount(13);
    await chat(page).locator('[data-chat-picture]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
    // An empty selection stands for closing the picker without choosing.
    await (await chooser).setFiles([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Read once the loading overlay is gone; an empty log means that no upload was made.
    expect(await backOffice.log({ path: UPLOAD })).toEqual([]);
  });

  test('a text typed while the hub is down stays in the field with a notice', async ({ page, backOffice }) => {
    test.setTimeout(45_000);
    await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/chat');
    await expect(rows(page)).toHaveCount(13);

    // The 60 s of refusal outlast the test's 45 s limit, so the hub can't come back while the test
    // runs.
    await backOffice.control('POST', 'hub/end', { how: 'disconnect', refuseForMs: 60_000 });
    // Real time, as this test installs no clock: the page gets a second to notice the lost
    // connection.
    await page.waitForTimeout(1000);
    await input(page).fill('Vous êtes là ?');
    await chat(page).locator('[data-chat-send]').click();
    await expect(page.locator('ion-toast')).toContainText("Le chat n'est pas connecté");
    await expect(input(page)).toHaveValue('Vous êtes là ?');
    // The unsent text must not appear as a row either.
    await expect(rows(page)).toHaveCount(13);
  });
});
