/*
 * Drives the chat page through its own module, with the camera, overlays, links and messages to
 * the user replaced by small fakes. A test opens the page, publishes hub topics or calls page
 * methods, then compares the drawn rows, the recorded calls and the HTTP requests with what is
 * expected. The recording arrays are shared by fakes and tests and are made anew before each test.
 * Settling after an action matters, since rows and links are drawn after promises and timers have
 * run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, LoadingController, ModalController, Platform } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { ChatMessage } from '../../models/core';
import { CameraPlatform, PictureCancelled, PictureSource } from '../../platform/camera.platform';
import { ExternalLinks } from '../../platform/external-link.platform';
import { Linkifier } from '../../platform/linkifier.platform';
import { SlidesPlatform } from '../../platform/slides.platform';
import { EventsService } from '../../services/events.service';
import { Ui } from '../../ui/ui.service';
import { FakeUi } from '../../../testing/ui';
import { ChatImageDisplayPage } from './chat-image-display/chat-image-display.page';
import { ChatPageModule } from './chat.module';
import { ChatPage, NOT_CONNECTED_NOTICE, UPLOAD_FAILED_NOTICE } from './chat.page';
import { pageTestProviders } from '../../../testing/pages';

const UPLOAD = environment.apiUrl + 'mobileApp/api/Chat/UploadImage';
const FETCH = environment.apiUrl + 'mobileApp/api/Chat/GetChatImage';

const text = (id: number, body: string, creationTime: string, senderType = 'helpDesk'): ChatMessage => ({
  id,
  senderType,
  text: body,
  creationTime,
  type: 'Text',
});

describe('ChatPage', () => {
  let fixture: ComponentFixture<ChatPage>;
  let page: ChatPage;
  let http: HttpTestingController;
  let events: EventsService;
  let ui: FakeUi;
  let published: string[];
  let opened: unknown[];
  let sheets: { buttons: { text: string; icon: string; handler: () => void }[] }[];
  // The loading overlay's calls in order, so that a test can tell an overlay still showing from
  // one that has gone.
  let overlay: string[];
  let modals: { component: unknown; componentProps: Record<string, unknown> }[];
  // Looked up at the moment the camera is asked, so a test can put another outcome in place after
  // the test module is configured.
  let picture: (source: PictureSource) => Promise<string>;

  beforeEach(() => {
    published = [];
    opened = [];
    sheets = [];
    overlay = [];
    modals = [];
    picture = async () => 'AAAA';
    TestBed.configureTestingModule({
      imports: [ChatPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => false } },
        { provide: Ui, useClass: FakeUi },
        { provide: ExternalLinks, useValue: { open: (address: string) => (opened.push(address), true) } },
        { provide: CameraPlatform, useValue: { getPicture: (source: PictureSource) => picture(source) } },
        { provide: SlidesPlatform, useValue: { load: async () => undefined, start: () => Promise.reject(new Error('none')) } },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: (typeof sheets)[number]) => (sheets.push(options), { present: async () => undefined }) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { spinner: string; message?: string }) => {
              overlay.push('create ' + options.spinner + (options.message ? ' ' + options.message : ''));
              // An async function runs up to its first await at once, so these entries are in the
              // list as soon as the call is made; the checks right after a flush count on that.
              return { present: async () => void overlay.push('present'), dismiss: async () => void overlay.push('dismiss') };
            },
          },
        },
        {
          provide: ModalController,
          useValue: { create: async (options: (typeof modals)[number]) => (modals.push(options), { present: async () => undefined }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    ui = TestBed.inject(Ui) as FakeUi;
    // Subscribed before any page exists, so the page's first request for the conversation is
    // recorded too.
    for (const topic of ['chat-page-opened', 'signalr-send-message'] as const) {
      // An empty text is still a value: it is recorded as the topic with a colon, unlike a topic
      // published with nothing.
      events.subscribe(topic, (value?: unknown) => published.push(value === undefined ? topic : `${topic}: ${value}`));
    }
  });

  afterEach(() => {
    // A test that fails early may have made no page, hence the question mark. The verify that
    // follows fails the test when a request was sent that no check took up.
    fixture?.destroy();
    http.verify();
  });

  // Creating the page runs its constructor, but its subscriptions wait for the platform's ready
  // promise: a message published before settling would be missed.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ChatPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
    await settle();
  }

  // Each round lets waiting timers and promises run, draws the page and waits for what that
  // started. Several rounds cover results that come after a first drawing, such as the parts of a
  // text, and need a second one.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };
  const root = () => fixture.nativeElement as HTMLElement;
  // The hub's messages come inside the app's zone.
  const receive = (message: ChatMessage) => TestBed.inject(NgZone).run(() => events.publish('signalr-received-message', message));
  // The rows as drawn, top to bottom: a separator as "| 21/05/2025", a message as its side, its
  // top margin and its time, such as "left 10px 02:05".
  const rows = () =>
    [...root().querySelectorAll('[data-chat-separator], [data-chat-message]')].map((row) =>
      row.hasAttribute('data-chat-separator')
        ? '| ' + row.textContent!.trim()
        : `${row.classList.contains('chat-row-mine') ? 'right' : 'left'} ${(row as HTMLElement).style.marginTop} ${row.querySelector('.chat-time')!.textContent!.trim()}`,
    );

  it('asks for the conversation once ready, and again on a connection only while the list is empty', async () => {
    await open();
    expect(published).toEqual(['chat-page-opened']);
    // No message has come yet, so a connection makes the page ask a second time.
    events.publish('signalr-connected', '');
    expect(published).toEqual(['chat-page-opened', 'chat-page-opened']);

    // One message is enough to stop further requests: the count stays at 2 through the next
    // connection.
    receive(text(1, 'Bonjour', '2025-05-20T09:30:00'));
    events.publish('signalr-connected', '');
    expect(published).toHaveLength(2);

    // After the page is destroyed its subscriptions are gone. The list was not empty here, so the
    // count alone would not change; the late message checks that nothing fails.
    fixture.destroy();
    events.publish('signalr-connected', '');
    receive(text(2, 'Encore là ?', '2025-05-20T09:31:00'));
    expect(published).toHaveLength(2);
  });

  it('shows the days, the sides, the gaps and the 12-hour times of the conversation', async () => {
    await open();
    receive(text(1, 'Bonjour', '2025-05-20T14:05:00'));
    receive(text(2, 'Je vous écoute', '2025-05-20T14:06:00'));
    receive(text(3, 'Une question', '2025-05-21T00:30:00', 'appUser'));
    receive(text(4, 'Oui ?', '2025-05-21T09:07:00', 'inconnu'));
    await settle();
    // Message 2 follows the same sender and gets 5px; message 3 changes sender and gets 10px, on
    // the right as the customer's. The unknown sender of message 4 goes to the left, like the help
    // desk.
    expect(rows()).toEqual(['left 10px 02:05', 'left 5px 02:06', '| 21/05/2025', 'right 10px 12:30', 'left 10px 09:07']);
  });

  it('shows markup as typed, keeps line breaks and turns only web and e-mail addresses into links', async () => {
    await open();
    receive(
      text(
        1,
        'Voir <b>markup</b> <img src=x onerror="alert(1)">\nsur www.pralune.tn/carte ou contact@pralune.tn #gourmand @Amira javascript:alert(1)',
        '2025-05-20T09:30:00',
      ),
    );
    // The page starts this load without waiting for it; waiting here makes sure the links can be
    // found before the bubble is read.
    await TestBed.inject(Linkifier).load();
    await settle();
    const bubble = root().querySelector('.chat-text')!;
    // The tags must be present as characters and absent as elements, which shows that the text
    // went in as text nodes.
    expect(bubble.querySelector('b, img, script')).toBeNull();
    expect(bubble.textContent).toContain('Voir <b>markup</b> <img src=x onerror="alert(1)">');
    expect(bubble.querySelectorAll('br')).toHaveLength(1);
    const links = [...bubble.querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['www.pralune.tn/carte', 'http://www.pralune.tn/carte'],
      ['contact@pralune.tn', 'mailto:contact@pralune.tn'],
    ]);
    expect(bubble.textContent).toContain('#gourmand @Amira javascript:alert(1)');

    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0]!.dispatchEvent(click);
    // The click's own navigation is cancelled, so the app's page is not replaced; the address goes
    // to the external links service instead.
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['http://www.pralune.tn/carte']);
  });

  it('fetches a picture by its message id, shows it when it comes and opens it in the viewer', async () => {
    await open();
    receive({ id: 7, senderType: 'helpDesk', text: '', creationTime: '2025-05-20T09:30:00', type: 'Image' });
    receive({ id: 8, senderType: 'appUser', text: '', creationTime: '2025-05-20T09:31:00', type: 'Image' });
    receive({ id: 9, senderType: 'helpDesk', text: 'Vocal', creationTime: '2025-05-20T09:32:00', type: 'Audio' });
    await settle();
    // Two requests for three messages: the audio message 9 asks for none. Taking them with match
    // also counts them as dealt with for the final verify.
    const fetches = http.match(FETCH);
    expect(fetches.map((r) => [r.request.method, JSON.stringify(r.request.body)])).toEqual([
      ['POST', '{"MessageId":7}'],
      ['POST', '{"MessageId":8}'],
    ]);
    expect(root().querySelectorAll('[data-picture-placeholder]')).toHaveLength(2);
    // A click before the picture has arrived must open nothing; the empty list of modals further
    // down checks it.
    (root().querySelector('[data-picture-placeholder]') as HTMLElement).click();

    // Replies in any order fill their own entry; a reply without a picture says so.
    fetches[1]!.flush({ Bytes: null });
    fetches[0]!.flush({ Bytes: 'QUJD' });
    await settle();
    const image = root().querySelector('.chat-picture') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('data:image/jpeg;charset=utf-8;base64,QUJD');
    expect(root().querySelector('.chat-picture-missing')?.textContent).toBe('Image indisponible');
    // The unknown kind shows its time only.
    expect(root().querySelector('[data-chat-message="9"] .chat-bubble')!.textContent!.trim()).toBe('09:32');
    expect(modals).toEqual([]);

    image.click();
    await settle();
    // The viewer gets the full data address already held by the entry, so opening it sends no
    // second request.
    expect(modals).toEqual([{ component: ChatImageDisplayPage, componentProps: { image: 'data:image/jpeg;charset=utf-8;base64,QUJD' } }]);
  });

  it('sends the text as typed and empties the field; without a connection keeps it and says so', async () => {
    await open();
    // The two spaces at the end show that the text is not trimmed on its way to the hub.
    page.NewMessageText = 'Bonjour  ';
    page.SendMessage();
    expect(published).toEqual(['chat-page-opened']);
    expect(page.NewMessageText).toBe('Bonjour  ');
    expect(ui.toastsShown().map((t) => t.message)).toEqual([NOT_CONNECTED_NOTICE]);

    events.publish('signalr-connected', '');
    page.SendMessage();
    expect(page.NewMessageText).toBe('');
    page.SendMessage();
    // Only the last two entries are compared, because the connection made the still empty page ask
    // for the conversation again. The second send, with the field emptied, publishes an empty
    // text.
    expect(published.slice(-2)).toEqual(['signalr-send-message: Bonjour  ', 'signalr-send-message: ']);

    events.publish('signalr-disconnected', '');
    page.NewMessageText = 'Perdu ?';
    page.SendMessage();
    expect(page.NewMessageText).toBe('Perdu ?');
    // One notice from before the connection and one from after the loss of it; the sends in
    // between added none.
    expect(ui.toastsShown()).toHaveLength(2);
  });

  it('offers the library and the camera, uploads the picture under an overlay that always goes', async () => {
    await open();
    await page.SendPicture();
    expect(sheets[0]!.buttons.map((b) => [b.text, b.icon])).toEqual([
      ['Gallery', 'images'],
      ['Camera', 'camera'],
    ]);

    // Cancelled: the overlay comes and goes, nothing is sent.
    picture = () => Promise.reject(new PictureCancelled());
    // The method is called directly, as the buttons of the sheet do; the recorded sheet itself
    // runs no handler.
    await page.addPictureToConv('camera');
    expect(overlay).toEqual(['create bubbles', 'present', 'dismiss']);

    const sources: PictureSource[] = [];
    picture = async (source) => (sources.push(source), 'QUJD');
    await page.addPictureToConv('library');
    expect(sources).toEqual(['library']);
    const upload = http.expectOne(UPLOAD);
    expect([upload.request.method, JSON.stringify(upload.request.body), upload.request.headers.get('Authorization')]).toEqual([
      'POST',
      '{"Imagedata":"QUJD"}',
      'Bearer null',
    ]);
    // The request is still open here, so the overlay must be showing; it goes when the reply is
    // flushed.
    expect(overlay.at(-1)).toBe('present');
    upload.flush({ Success: true });
    expect(overlay.at(-1)).toBe('dismiss');
    // Nothing is added before the hub sends the picture back.
    expect(page.messages).toEqual([]);

    await page.addPictureToConv('camera');
    http.expectOne(UPLOAD).flush('panne', { status: 500, statusText: 'Server Error' });
    expect(overlay.at(-1)).toBe('dismiss');
    // A single notice in the whole test: the failed upload gave it, and the cancelled picture
    // before gave none.
    expect(ui.toastsShown().map((t) => t.message)).toEqual([UPLOAD_FAILED_NOTICE]);
  });
});
