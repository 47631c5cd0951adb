import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, IonicModule, MenuController, NavController, Platform, ToastController } from '@ionic/angular';
import { environment } from '../environments/environment';
import { AppComponent, NOT_LOGGED_IN, NO_INTERNET, PAGE_NOT_FOUND } from './app.component';
import { DeviceInfo, PushPayload } from './models/core';
import { AppInfoPlatform } from './platform/app-info.platform';
import { DeepLinks, LinkArgs } from './platform/deep-links.platform';
import { HubClient, HubConnection, HubProxy } from './platform/hub.platform';
import { PushMessaging } from './platform/push.platform';
import { SplashScreenPlatform } from './platform/splash-screen.platform';
import { StatusBarPlatform } from './platform/status-bar.platform';
import { UiThread } from './platform/ui-thread.platform';
import { DeviceService } from './services/device.service';
import { EventsService } from './services/events.service';

const base = environment.apiUrl;
const NAV_LOG = base + 'mobileapp/Api/NavigationLog/Save';
const SET_TOKEN = base + 'mobileapp/Api/Authentication/SetFireBaseToken';
const SET_SEEN = base + 'mobileApp/api/UserNotification/SetSeen';

const INFO: DeviceInfo = { Uuid: 'u-1', Model: 'Pixel 8', Platform: 'Android', Version: '15', Manufacturer: 'Google', Serial: 'sn-9' };

// ---- fakes ------------------------------------------------------------------------------------

/** Records the order in which the frame reached the phone's services. */
let calls: string[] = [];

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakePush extends PushMessaging {
  lastToken: string | undefined;
  /** The token the phone gives; none off a device. */
  token: string | undefined;
  topics: string[] = [];
  refresh: ((token: string) => void)[] = [];
  messages: ((payload: PushPayload) => void)[] = [];
  getToken(): Promise<string> {
    calls.push('push.getToken');
    return this.token === undefined ? Promise.reject(new Error('no push here')) : Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): void {
    calls.push('push.onTokenRefresh');
    this.refresh.push(listener);
  }
  onMessage(listener: (payload: PushPayload) => void): void {
    calls.push('push.onMessage');
    this.messages.push(listener);
  }
  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    return Promise.resolve();
  }
}

class FakeProxy implements HubProxy {
  handlers = new Map<string, (...args: unknown[]) => void>();
  invoked: unknown[][] = [];
  constructor(readonly hubName: string) {}
  on(method: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(method, handler);
  }
  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push([method, ...args]);
    return Promise.resolve();
  }
}

/** A connection whose starts the test accepts or refuses, and which it can drop. */
class FakeConnection implements HubConnection {
  qs: Record<string, string> = {};
  connected = false;
  starts = 0;
  stops = 0;
  proxy?: FakeProxy;
  private ends: (() => void)[] = [];
  private pending?: ReturnType<typeof deferred<void>>;
  private everConnected = false;
  constructor(readonly url: string) {}
  createHubProxy(hubName: string): HubProxy {
    this.proxy = new FakeProxy(hubName);
    return this.proxy;
  }
  start(): Promise<void> {
    this.starts++;
    this.pending = deferred<void>();
    return this.pending.promise;
  }
  stop(): void {
    this.stops++;
    const wasConnected = this.connected;
    this.connected = false;
    this.pending?.reject(new Error('stopped'));
    if (wasConnected) this.ends.forEach((end) => end());
  }
  disconnected(listener: () => void): void {
    this.ends.push(listener);
  }
  accept(): void {
    this.connected = true;
    this.everConnected = true;
    this.pending?.resolve();
  }
  /** As the SignalR client does: a failed restart is also reported as an end. */
  refuse(): void {
    this.pending?.reject(new Error('refused'));
    if (this.everConnected) this.ends.forEach((end) => end());
  }
  drop(): void {
    this.connected = false;
    this.ends.forEach((end) => end());
  }
}

class FakeHubClient extends HubClient {
  connections: FakeConnection[] = [];
  /** When set, the next build waits for it (the client library loading). */
  gate?: Promise<void>;
  async hubConnection(url: string): Promise<HubConnection> {
    calls.push('hub.build');
    const gate = this.gate;
    this.gate = undefined;
    if (gate) await gate;
    const connection = new FakeConnection(url);
    this.connections.push(connection);
    return connection;
  }
  get last(): FakeConnection {
    return this.connections[this.connections.length - 1];
  }
}

class FakeDeepLinks extends DeepLinks {
  routes: { pattern: string; onMatch: (args: LinkArgs) => void }[] = [];
  route(pattern: string, onMatch: (args: LinkArgs) => void): void {
    calls.push('deepLinks.route');
    this.routes.push({ pattern, onMatch });
  }
}

interface Harness {
  app: AppComponent;
  backend: HttpTestingController;
  events: EventsService;
  push: FakePush;
  hub: FakeHubClient;
  links: FakeDeepLinks;
  nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  menu: { close: ReturnType<typeof vi.fn> };
  alerts: Record<string, unknown>[];
  toasts: Record<string, unknown>[];
  published: [string, unknown][];
  version: ReturnType<typeof deferred<string>>;
  ready: ReturnType<typeof deferred<string>>;
  device: { online: boolean };
}

@Component({ template: '', standalone: false })
class BlankPage {}

function setUp(options: { ios?: boolean; readyNow?: boolean; view?: boolean } = {}): Harness & { fixture?: ReturnType<typeof TestBed.createComponent<AppComponent>> } {
  calls = [];
  const alerts: Record<string, unknown>[] = [];
  const toasts: Record<string, unknown>[] = [];
  const device = { online: true };
  const version = deferred<string>();
  const ready = deferred<string>();
  const nav = {
    navigateRoot: vi.fn((_url: string) => Promise.resolve(true)),
    navigateForward: vi.fn((_url: string) => Promise.resolve(true)),
  };
  const menu = { close: vi.fn(() => Promise.resolve(true)) };
  const push = new FakePush();
  const hub = new FakeHubClient();
  const links = new FakeDeepLinks();

  TestBed.configureTestingModule({
    imports: options.view ? [IonicModule] : [],
    declarations: options.view ? [BlankPage, AppComponent] : [BlankPage],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: Platform, useValue: { ready: () => ready.promise, is: (name: string) => name === 'ios' && !!options.ios } },
      {
        provide: AlertController,
        useValue: { create: async (opts: Record<string, unknown>) => (alerts.push(opts), { present: async () => undefined }) },
      },
      {
        provide: ToastController,
        useValue: { create: async (opts: Record<string, unknown>) => (toasts.push(opts), { present: async () => undefined }) },
      },
      { provide: DeviceService, useValue: { IsConnected: () => device.online, GetDeviceInfo: () => INFO } },
      { provide: PushMessaging, useValue: push },
      { provide: HubClient, useValue: hub },
      { provide: DeepLinks, useValue: links },
      { provide: UiThread, useValue: { run: <T>(callback: () => T) => callback() } },
      { provide: AppInfoPlatform, useValue: { getVersionNumber: () => (calls.push('appInfo.version'), version.promise) } },
      { provide: StatusBarPlatform, useValue: { lightContentOn: async (color: string) => void calls.push('statusBar ' + color) } },
      { provide: SplashScreenPlatform, useValue: { hide: async () => void calls.push('splash.hide') } },
    ],
  });
  const events = TestBed.inject(EventsService);
  const published: [string, unknown][] = [];
  for (const topic of ['signalr-connected', 'signalr-disconnected', 'signalr-reconnecting', 'signalr-received-message'] as const) {
    events.subscribe(topic, (value) => published.push([topic, value]));
  }
  const fixture = options.view ? TestBed.createComponent(AppComponent) : undefined;
  const app = fixture ? fixture.componentInstance : TestBed.runInInjectionContext(() => new AppComponent());
  if (options.readyNow !== false) ready.resolve('dom');
  return {
    fixture,
    app,
    backend: TestBed.inject(HttpTestingController),
    events,
    push,
    hub,
    links,
    nav,
    menu,
    alerts,
    toasts,
    published,
    version,
    ready,
    device,
  };
}

/** Lets pending promise callbacks run (fake timers stay where they are). */
const settle = () => vi.advanceTimersByTimeAsync(0);

function login(name = 'Amira Ben Salah', token = 'tok-1', card?: string): void {
  localStorage.setItem('token', token);
  localStorage.setItem('Name', name);
  if (card) localStorage.setItem('CardNumber', card);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

// ---- start-up -----------------------------------------------------------------------------------

describe('AppComponent start-up', () => {
  it('does nothing before the platform is ready', async () => {
    const h = setUp({ readyNow: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.app.appPages).toEqual([]);
    expect(calls).toEqual([]);
    h.events.publish('userloggedin');
    expect(h.hub.connections).toEqual([]);
  });

  it('runs its steps in order, then the push token, the hub and the status bar 3500 ms later', async () => {
    login();
    const h = setUp({ ios: true });
    await settle();
    expect(calls).toEqual([
      'statusBar #0a12a0',
      'splash.hide',
      'deepLinks.route',
      'appInfo.version',
      'push.onMessage',
    ]);
    expect(h.app.appPages.map((p) => p.id)[0]).toBe('home');
    expect(h.app.currentPage).toBe('/');
    expect(h.app.platformIsiOS).toBe(true);

    calls = [];
    await vi.advanceTimersByTimeAsync(3499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['push.onTokenRefresh', 'push.getToken', 'hub.build', 'statusBar #0a12a0']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.hub.connections).toHaveLength(1);
  });

  it('keeps the version number once read, and none while the phone gives none', async () => {
    const h = setUp();
    await settle();
    expect(h.app.VersionNumber).toBeUndefined();
    h.version.resolve('2.3.1');
    await settle();
    expect(h.app.VersionNumber).toBe('2.3.1');
  });

  it('opens a product deep link as a new root, its id kept inside one segment', async () => {
    const h = setUp();
    await settle();
    expect(h.links.routes.map((r) => r.pattern)).toEqual(['/products/product/:id']);
    h.links.routes[0].onMatch({ id: '123' });
    h.links.routes[0].onMatch({ id: '../orders-list?x=1#y' });
    // A reference that would move along the path opens nothing.
    for (const id of ['..', '.', '']) h.links.routes[0].onMatch({ id });
    expect(h.nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual([
      '/items-element/123',
      '/items-element/..%2Forders-list%3Fx%3D1%23y',
    ]);
    expect(h.nav.navigateForward).not.toHaveBeenCalled();
  });
});

// ---- side menu and page-access rules ------------------------------------------------------------

describe('AppComponent side menu', () => {
  it('shows the member or visitor entries and follows login and logout', async () => {
    const h = setUp();
    await settle();
    expect(h.app.GetVisibleAppPages().map((p) => p.title)).toEqual(['Accueil', 'Nos gammes', 'Nos boutiques', 'Se connecter', 'À propos']);
    expect(h.app.showUser).toBe(false);
    expect(h.app.userName).toBeUndefined();

    login('Sami');
    h.events.publish('userloggedin');
    expect(h.app.GetVisibleAppPages().map((p) => p.title)).toEqual([
      'Accueil',
      'Nos gammes',
      'Jeux & Quiz',
      'Chat direct',
      'Nos boutiques',
      'Mon compte',
      'À propos',
    ]);
    expect(h.app.showUser).toBe(true);
    expect(h.app.userName).toBe('Sami');

    h.menu.close.mockClear();
    localStorage.clear();
    h.events.publish('userloggedout');
    expect(h.app.showUser).toBe(false);
    expect(h.app.GetVisibleAppPages().map((p) => p.id)).toEqual(['home', 'products', 'pos', 'connect', 'about']);
    expect(h.menu.close).toHaveBeenCalled();
    h.backend.match(() => true);
  });

  it('ValidatePageOpen: every id for member and visitor, online and offline, with and without a card', async () => {
    const NF = PAGE_NOT_FOUND;
    const NO = NO_INTERNET;
    const NL = NOT_LOGGED_IN;
    const CARD = 'card-rule';
    // id: [member online, member offline, visitor online, visitor offline]
    const table: Record<string, [string, string, string, string]> = {
      home: ['/home', '/home', '/home', '/home'],
      products: ['tabs-items', NO, 'tabs-items', NO],
      game_quiz: ['/init', NO, NF, NF],
      card: [CARD, CARD, '/customer-about', '/customer-about'],
      orders: ['/orders-list', NO, NL, NO],
      chat: ['/chat', NO, NF, NF],
      pos: ['/pos-list', NO, '/pos-list', NO],
      account: ['/account/my-account', '/account/my-account', NF, NF],
      about: ['/about', NO, '/about', NO],
      notification: ['notification', NO, NF, NF],
      connect: [NF, NF, '/login', NO],
      login: [NF, NF, NF, NF],
      Home: [NF, NF, NF, NF],
      '': [NF, NF, NF, NF],
    };
    const h = setUp();
    await settle();
    const failures: string[] = [];
    for (const member of [true, false]) {
      for (const cardStored of [true, false]) {
        localStorage.clear();
        if (member) localStorage.setItem('token', 'tok');
        if (cardStored) localStorage.setItem('CardNumber', '9000123');
        h.app.setMenu();
        for (const online of [true, false]) {
          h.device.online = online;
          for (const [id, answers] of Object.entries(table)) {
            let want = answers[(member ? 0 : 2) + (online ? 0 : 1)];
            if (want === CARD) want = cardStored ? '/customer-info' : '/customer-about';
            const got = h.app.ValidatePageOpen(id);
            if (got !== want) failures.push(`${member ? 'member' : 'visitor'} card=${cardStored} online=${online} "${id}": ${got} != ${want}`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('turns each refusal into its alert, with the exact texts and buttons', async () => {
    const h = setUp();
    await settle();
    const page = (id: string) => ({ id, title: id, url: '', icon: '', isVisible: true });

    h.app.OpenPage(page('chat'));
    h.app.OpenPage(page('orders'));
    h.device.online = false;
    h.app.OpenPage(page('pos'));
    await settle();

    expect(h.alerts.map(({ header, message }) => ({ header, message }))).toEqual([
      { header: 'Oops!', message: 'Page introuvable!' },
      { header: 'Oops !', message: 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité' },
      { header: 'Problème de connexion Internet!', message: 'Veuillez vérifier votre connexion internet et réessayer!' },
    ]);
    expect(h.alerts[0]['buttons']).toEqual(['Ok']);
    expect(h.alerts[2]['buttons']).toEqual(['Ok']);
    const [connect, ok] = h.alerts[1]['buttons'] as [{ text: string; handler: () => void }, string];
    expect([connect.text, ok]).toEqual(['Se connecter', 'Ok']);
    expect(h.nav.navigateRoot).not.toHaveBeenCalled();
    connect.handler();
    expect(h.nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('opens an allowed entry, the header block and the user row as new roots', async () => {
    login();
    const h = setUp();
    await settle();
    h.app.OpenPage(h.app.appPages.find((p) => p.id === 'products')!);
    h.app.OpenHomePage();
    h.app.OpenMyAccountPage();
    expect(h.nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual(['tabs-items', '/home', '/account/my-account']);
    expect(h.menu.close).toHaveBeenCalledTimes(2);

    // Offline the header refuses even though the "home" entry opens.
    h.device.online = false;
    h.app.OpenHomePage();
    h.app.OpenPage(h.app.appPages.find((p) => p.id === 'home')!);
    await settle();
    expect(h.alerts.map((a) => a['header'])).toEqual(['Problème de connexion Internet!']);
    expect(h.nav.navigateRoot).toHaveBeenLastCalledWith('/home');

    localStorage.clear();
    h.app.OpenMyAccountPage();
    await settle();
    expect(h.alerts.map((a) => a['header'])).toEqual(['Problème de connexion Internet!', 'Oops !']);
    h.backend.match(() => true);
  });
});

describe('AppComponent menu view', () => {
  it('lists the visible entries and the user row with the stored name', async () => {
    login('Mohamed Amine Ben Abdallah Trabelsi');
    const h = setUp({ view: true });
    await settle();
    const fixture = h.fixture!;
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect([...root.querySelectorAll('ion-menu ion-item ion-label')].map((e) => e.textContent?.trim())).toEqual([
      'Accueil',
      'Nos gammes',
      'Jeux & Quiz',
      'Chat direct',
      'Nos boutiques',
      'Mon compte',
      'À propos',
    ]);
    const name = root.querySelector('.menu-user-name') as HTMLElement;
    expect(name.textContent).toBe('Mohamed Amine Ben Abdallah Trabelsi');
    expect(root.querySelector('.menu-logo')?.getAttribute('src')).toBe('../assets/images/logo/logo-600-600.png');
    expect(root.querySelector('.menu-tagline')?.textContent).toBe('La haute pâtisserie Tunisienne');
    expect(root.querySelector('ion-split-pane ion-menu')).not.toBeNull();
    expect(root.querySelector('ion-split-pane ion-router-outlet#main-content')).not.toBeNull();

    localStorage.clear();
    h.app.setMenu();
    fixture.detectChanges();
    expect(root.querySelector('.menu-user')).toBeNull();
    expect(root.querySelectorAll('ion-menu ion-item').length).toBe(5);
  });
});

// ---- push messages ------------------------------------------------------------------------------

describe('AppComponent push messages', () => {
  it('registers the push token with the server, then subscribes the topic', async () => {
    const h = setUp();
    h.push.token = 'fcm-token-1';
    await vi.advanceTimersByTimeAsync(3500);

    const [request] = h.backend.match(SET_TOKEN);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer null');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(JSON.stringify(request.request.body)).toBe(
      '{"FireBaseToken":"fcm-token-1","DeviceUuId":"u-1","DeviceModel":"Pixel 8","DevicePlatform":"Android",' +
        '"DeviceVersion":"15","DeviceManufacturer":"Google","DeviceSerial":"sn-9"}',
    );
    expect(h.push.topics).toEqual([]);
    request.flush('whatever the server says');
    await settle();
    expect(h.push.topics).toEqual(['general']);

    // A refreshed token goes out again; a failed registration subscribes nothing.
    localStorage.setItem('token', 'tok-2');
    h.push.refresh[0]('fcm-token-2');
    const [again] = h.backend.match(SET_TOKEN);
    expect(again.request.headers.get('Authorization')).toBe('Bearer tok-2');
    expect(again.request.body.FireBaseToken).toBe('fcm-token-2');
    again.flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(h.push.topics).toEqual(['general']);
    h.backend.match(NAV_LOG);
    h.backend.verify();
  });

  it('sends nothing when the phone gives no token', async () => {
    const h = setUp();
    await vi.advanceTimersByTimeAsync(3500);
    expect(h.backend.match(SET_TOKEN)).toEqual([]);
    expect(h.push.topics).toEqual([]);
  });

  type Seen = 'none' | 'ok' | 'fail';
  type Outcome = string | 'toast' | 'message-toast' | null;
  // Type, tapped, chat shown, SetSeen reply, expected SetSeen, then screen or toast.
  const cases: [string, boolean, boolean, Seen, Outcome][] = [
    ['0', true, false, 'ok', '/notification'],
    ['0', true, false, 'fail', '/notification'],
    ['0', false, false, 'ok', 'toast'],
    ['0', false, true, 'fail', 'toast'],
    ['1', true, false, 'ok', '/quiz/42'],
    ['1', true, true, 'fail', '/quiz/42'],
    ['1', false, false, 'ok', 'toast'],
    ['2', true, false, 'ok', '/orders-element/42'],
    ['2', false, false, 'fail', 'toast'],
    ['3', true, false, 'ok', '/orders-element/42'],
    ['3', true, false, 'fail', '/orders-element/42'],
    ['3', false, false, 'ok', 'toast'],
    ['4', true, false, 'none', '/chat/%2Fhome'],
    ['4', false, false, 'none', 'message-toast'],
    ['4', true, true, 'none', null],
    ['4', false, true, 'none', null],
    ['5', true, false, 'ok', null],
    ['5', false, false, 'ok', 'toast'],
    ['6', true, false, 'ok', '/games/wheel-game/42'],
    ['6', true, false, 'fail', '/games/wheel-game/42'],
    ['6', false, true, 'ok', 'toast'],
  ];

  it.each(cases)('Type %s, tapped %s, chat shown %s, SetSeen %s: %s', async (Type, wasTapped, chatShown, seen, outcome) => {
    const h = setUp();
    await settle();
    h.app.currentPage = chatShown ? '/chat/%2Fhome' : '/home';
    h.push.messages[0]({ Type, wasTapped, NotificationId: 77, Custom1: '42', title: 'Titre', body: 'Texte' });

    const marks = h.backend.match(SET_SEEN);
    if (seen === 'none') {
      expect(marks).toEqual([]);
    } else {
      expect(marks).toHaveLength(1);
      expect(JSON.stringify(marks[0].request.body)).toBe('{"NotificationId":77,"Seen":true}');
      // Nothing acts before the mark's reply.
      await settle();
      expect(h.nav.navigateForward).not.toHaveBeenCalled();
      expect(h.toasts).toEqual([]);
      if (seen === 'ok') marks[0].flush('');
      else marks[0].flush('refused', { status: 500, statusText: 'Server Error' });
    }
    await settle();

    const opened = h.nav.navigateForward.mock.calls.map((c) => c[0]);
    const toast = h.toasts[0];
    if (outcome === null) {
      expect(opened).toEqual([]);
      expect(h.toasts).toEqual([]);
    } else if (outcome === 'toast') {
      expect(opened).toEqual([]);
      expect(h.toasts).toHaveLength(1);
      expect(toast).toMatchObject({ message: 'Titre\nTexte', duration: 2500, position: 'top', mode: 'ios', color: 'light' });
      expect(toast['buttons']).toBeUndefined();
    } else if (outcome === 'message-toast') {
      expect(opened).toEqual([]);
      expect(toast).toMatchObject({ message: 'Titre\nTexte', duration: 4000, position: 'top', mode: 'ios', color: 'light' });
      const [button] = toast['buttons'] as { text: string; handler: () => void }[];
      expect(button.text).toBe('Afficher');
      button.handler();
      expect(h.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(['/chat/%2Fhome']);
    } else {
      expect(opened).toEqual([outcome]);
      expect(h.toasts).toEqual([]);
    }
    expect(h.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('keeps an id from Custom1 inside one route segment', async () => {
    const h = setUp();
    await settle();
    h.push.messages[0]({ Type: '1', wasTapped: true, NotificationId: 1, Custom1: '../orders-list?x#y' });
    h.push.messages[0]({ Type: '6', wasTapped: true, NotificationId: 2, Custom1: 'a/b' });
    h.push.messages[0]({ Type: '2', wasTapped: true, NotificationId: 3, Custom1: ' 15 ' });
    h.push.messages[0]({ Type: '1', wasTapped: true, NotificationId: 4, Custom1: '..' });
    h.push.messages[0]({ Type: '6', wasTapped: true, NotificationId: 5, Custom1: '.' });
    h.backend.match(SET_SEEN).forEach((r) => r.flush(''));
    await settle();
    expect(h.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
      '/quiz/..%2Forders-list%3Fx%23y',
      '/games/wheel-game/a%2Fb',
      '/orders-element/15',
    ]);
  });

  it('builds the toast text from aps.alert on iOS and from the payload elsewhere', async () => {
    const android = setUp();
    await settle();
    const ios = { title: 'iOS titre', body: 'iOS texte' };
    const rows: [PushPayload, string, string][] = [
      [{ title: 'T', body: 'B', aps: { alert: ios } }, 'T\nB', 'iOS titre\niOS texte'],
      [{ body: 'B', aps: { alert: { body: 'iB' } } }, 'B', 'iB'],
      [{ title: 'T', aps: { alert: { title: 'iT' } } }, 'T', 'iT'],
      [{}, '', ''],
      [{ title: 'T', body: 'B' }, 'T\nB', ''],
    ];
    expect(rows.map(([payload]) => android.app.pushText(payload))).toEqual(rows.map(([, text]) => text));
    android.app.platformIsiOS = true;
    expect(rows.map(([payload]) => android.app.pushText(payload))).toEqual(rows.map(([, , text]) => text));
  });
});

// ---- live hub and navigation log ----------------------------------------------------------------

describe('AppComponent live hub', () => {
  /** Starts the app and lets the start-up timer build the first connection. */
  async function started(h: Harness): Promise<FakeConnection> {
    await vi.advanceTimersByTimeAsync(3500);
    return h.hub.last;
  }

  function logPages(h: Harness): string[] {
    return h.backend.match(NAV_LOG).map((r) => r.request.body.Page);
  }

  it('connects with the stored token and sends the current page once started', async () => {
    login('Sami', 'tok-abc');
    const h = setUp();
    await settle();
    h.app.saveNavigationLog('/pos-list');
    const connection = await started(h);

    expect(connection.url).toBe(base + 'signalr/hubs');
    expect(connection.qs).toEqual({ accessToken: 'tok-abc' });
    expect(connection.proxy?.hubName).toBe('MainHub');
    expect([...connection.proxy!.handlers.keys()]).toEqual(['receiveUserHelpDeskConversationMessage']);
    expect(connection.starts).toBe(1);
    expect(connection.proxy!.invoked).toEqual([]);
    expect(logPages(h)).toEqual(['/pos-list']);

    connection.accept();
    await settle();
    expect(h.published).toEqual([['signalr-connected', '']]);
    expect(connection.proxy!.invoked).toEqual([['SetCurrentPage', '/pos-list']]);
    expect(logPages(h)).toEqual(['/pos-list']);

    h.app.saveNavigationLog('/about');
    expect(connection.proxy!.invoked.at(-1)).toEqual(['SetCurrentPage', '/about']);
    expect(logPages(h)).toEqual(['/about']);
  });

  it('connects a visitor with an empty token', async () => {
    const h = setUp();
    const connection = await started(h);
    expect(connection.qs).toEqual({ accessToken: '' });
  });

  it('announces a drop, restarts every 3500 ms until it succeeds', async () => {
    const h = setUp();
    const connection = await started(h);
    connection.accept();
    await settle();
    h.app.saveNavigationLog('/chat');
    h.published.length = 0;
    h.backend.match(NAV_LOG);

    connection.drop();
    expect(h.published).toEqual([['signalr-disconnected', '']]);
    await vi.advanceTimersByTimeAsync(3499);
    expect(connection.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.published.at(-1)).toEqual(['signalr-reconnecting', '']);
    expect(connection.starts).toBe(2);

    connection.refuse();
    await settle();
    expect(h.published).toEqual([
      ['signalr-disconnected', ''],
      ['signalr-reconnecting', ''],
      ['signalr-disconnected', ''],
      ['signalr-disconnected', ''],
    ]);
    await vi.advanceTimersByTimeAsync(3500);
    expect(connection.starts).toBe(3);
    connection.proxy!.invoked.length = 0;
    connection.accept();
    await settle();
    expect(h.published.slice(-2)).toEqual([
      ['signalr-reconnecting', ''],
      ['signalr-connected', ''],
    ]);
    expect(connection.proxy!.invoked).toEqual([['SetCurrentPage', '/chat']]);
    expect(logPages(h)).toEqual(['/chat']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.starts).toBe(3);
    expect(h.hub.connections).toHaveLength(1);
  });

  it('stops at logout and never restarts, even with a restart pending', async () => {
    login();
    const h = setUp();
    const connection = await started(h);
    connection.accept();
    await settle();
    h.published.length = 0;

    localStorage.clear();
    h.events.publish('userloggedout');
    expect(connection.stops).toBe(1);
    expect(h.published).toEqual([['signalr-disconnected', '']]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.starts).toBe(1);
    expect(h.published).toEqual([['signalr-disconnected', '']]);

    // Logged in again, dropped, then logged out while the restart waits.
    login('Sami', 'tok-2');
    h.events.publish('userloggedin');
    await settle();
    const second = h.hub.last;
    expect(second).not.toBe(connection);
    expect(second.qs).toEqual({ accessToken: 'tok-2' });
    second.accept();
    await settle();
    second.drop();
    localStorage.clear();
    h.events.publish('userloggedout');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second.starts).toBe(1);
    expect(h.published.filter(([topic]) => topic === 'signalr-reconnecting')).toEqual([]);
    h.backend.match(() => true);
  });

  it('a failed first start is not retried; the next login connects anew', async () => {
    const h = setUp();
    const first = await started(h);
    first.refuse();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.starts).toBe(1);
    expect(h.published).toEqual([]);

    login('Sami', 'tok-9');
    h.events.publish('userloggedin');
    await settle();
    expect(h.hub.connections).toHaveLength(2);
    expect(h.hub.last.qs).toEqual({ accessToken: 'tok-9' });
    h.backend.match(() => true);
  });

  it('stops a replaced connection, silently and for good', async () => {
    const h = setUp();
    const visitor = await started(h);
    visitor.accept();
    await settle();
    h.published.length = 0;

    login('Sami', 'tok-new');
    h.events.publish('userloggedin');
    await settle();
    expect(visitor.stops).toBe(1);
    expect(visitor.connected).toBe(false);
    const member = h.hub.last;
    expect(member.qs).toEqual({ accessToken: 'tok-new' });
    expect(h.app.connection).toBe(member);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(visitor.starts).toBe(1);
    expect(h.published).toEqual([]);
    h.backend.match(() => true);
  });

  it('a login during the first 3500 ms connects at once; the timer then replaces that connection', async () => {
    const h = setUp();
    await settle();
    login('Sami', 'tok-early');
    h.events.publish('userloggedin');
    await settle();
    const early = h.hub.last;
    early.accept();
    await settle();
    await vi.advanceTimersByTimeAsync(3500);
    expect(h.hub.connections).toHaveLength(2);
    expect(early.stops).toBe(1);
    expect(h.app.connection).toBe(h.hub.last);
    expect(h.hub.last.qs).toEqual({ accessToken: 'tok-early' });
    h.backend.match(() => true);
  });

  it('a logout while the client library loads leaves no connection started', async () => {
    login();
    const h = setUp();
    const gate = deferred<void>();
    h.hub.gate = gate.promise;
    await vi.advanceTimersByTimeAsync(3500);
    localStorage.clear();
    h.events.publish('userloggedout');
    gate.resolve();
    await settle();
    expect(h.hub.connections.every((c) => c.starts === 0)).toBe(true);
  });

  it('asks for the conversation and sends typed text only while connected', async () => {
    const h = setUp();
    h.events.publish('chat-page-opened');
    h.events.publish('signalr-send-message', 'trop tôt');
    const connection = await started(h);
    h.events.publish('chat-page-opened');
    expect(connection.proxy!.invoked).toEqual([]);
    connection.accept();
    await settle();
    connection.proxy!.invoked.length = 0;

    h.events.publish('chat-page-opened');
    h.events.publish('signalr-send-message', 'Bonjour, ma commande ?');
    expect(connection.proxy!.invoked).toEqual([['RequestHelpDeskUserConversation'], ['SendHelpDeskUserMessage', 'Bonjour, ma commande ?']]);

    connection.drop();
    h.events.publish('signalr-send-message', 'perdu');
    expect(connection.proxy!.invoked).toHaveLength(2);
    h.backend.match(() => true);
  });

  it('publishes each help-desk message of the client method', async () => {
    const h = setUp();
    const connection = await started(h);
    connection.proxy!.handlers.get('receiveUserHelpDeskConversationMessage')!('helpDesk', 'Bonjour', '2026-05-01T10:00:00', 'Text', 31);
    expect(h.published).toEqual([
      ['signalr-received-message', { id: 31, senderType: 'helpDesk', creationTime: '2026-05-01T10:00:00', text: 'Bonjour', type: 'Text' }],
    ]);
  });

  it('posts the navigation log without DeviceUuId, and with VersionNumber once read', async () => {
    const h = setUp();
    await settle();
    h.app.saveNavigationLog('/chat/%2Fhome');
    h.version.resolve('1.0.7');
    await settle();
    localStorage.setItem('token', 'tok-5');
    h.app.saveNavigationLog('/home');
    const [before, after] = h.backend.match(NAV_LOG);
    expect(before.request.method).toBe('POST');
    expect(before.request.headers.get('Authorization')).toBe('Bearer null');
    expect(JSON.stringify(before.request.body)).toBe(
      '{"Page":"/chat/%2Fhome","DeviceModel":"Pixel 8","DevicePlatform":"Android","DeviceVersion":"15",' +
        '"DeviceManufacturer":"Google","DeviceSerial":"sn-9"}',
    );
    expect(after.request.headers.get('Authorization')).toBe('Bearer tok-5');
    expect(JSON.stringify(after.request.body)).toBe(
      '{"Page":"/home","DeviceModel":"Pixel 8","DevicePlatform":"Android","DeviceVersion":"15",' +
        '"DeviceManufacturer":"Google","DeviceSerial":"sn-9","VersionNumber":"1.0.7"}',
    );
    before.flush('', { status: 500, statusText: 'Server Error' });
    expect(h.app.currentPage).toBe('/home');
  });

  it('logs every completed navigation with its address as requested', async () => {
    const h = setUp();
    await settle();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/chat/%2Fhome');
    await router.navigateByUrl('/pos-list');
    expect(h.backend.match(NAV_LOG).map((r) => r.request.body.Page)).toEqual(['/chat/%2Fhome', '/pos-list']);
    expect(h.app.currentPage).toBe('/pos-list');
  });
});
