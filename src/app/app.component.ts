import { HttpClient } from '@angular/common/http';
import { Component, ViewEncapsulation, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, MenuController, NavController, Platform, ToastController } from '@ionic/angular';
import { filter } from 'rxjs';
import { AppPage, ChatMessage, PushPayload, deviceFields } from './models/core';
import { AppInfoPlatform } from './platform/app-info.platform';
import { DeepLinks } from './platform/deep-links.platform';
import { HubClient, HubConnection, HubProxy } from './platform/hub.platform';
import { PushMessaging } from './platform/push.platform';
import { SplashScreenPlatform } from './platform/splash-screen.platform';
import { StatusBarPlatform } from './platform/status-bar.platform';
import { UiThread } from './platform/ui-thread.platform';
import { apiAddress, bearerHeaders, segment, usableSegment } from './services/api';
import { AuthService } from './services/auth.service';
import { DeviceService } from './services/device.service';
import { EventsService } from './services/events.service';
import { NavExtrasService } from './services/nav-extras.service';
import { NotificationService } from './services/notification.service';
import { storedKeys } from './services/stored-keys.service';

export const MEMBER_PAGES: readonly AppPage[] = [
  { id: 'home', title: 'Accueil', url: '/home', icon: 'home', isVisible: true },
  { id: 'products', title: 'Nos gammes', url: 'tabs-items', icon: 'albums', isVisible: true },
  { id: 'game_quiz', title: 'Jeux & Quiz', url: '/init', icon: 'logo-game-controller-b', isVisible: true },
  { id: 'card', title: 'Ma carte', url: '/associate', icon: 'card', isVisible: false },
  { id: 'orders', title: 'Mes commandes', url: '/orders-list', icon: 'clipboard', isVisible: false },
  { id: 'chat', title: 'Chat direct', url: '/chat', icon: 'chatbubbles', isVisible: true },
  { id: 'pos', title: 'Nos boutiques', url: '/pos-list', icon: 'pin', isVisible: true },
  { id: 'account', title: 'Mon compte', url: '/account/my-account', icon: 'person', isVisible: true },
  { id: 'about', title: 'À propos', url: '/about', icon: 'information-circle', isVisible: true },
  { id: 'notification', title: 'Notifications', url: 'notification', icon: 'notifications', isVisible: false },
];

export const VISITOR_PAGES: readonly AppPage[] = [
  { id: 'home', title: 'Accueil', url: '/home', icon: 'home', isVisible: true },
  { id: 'products', title: 'Nos gammes', url: 'tabs-items', icon: 'albums', isVisible: true },
  { id: 'pos', title: 'Nos boutiques', url: '/pos-list', icon: 'pin', isVisible: true },
  { id: 'orders', title: 'Mes commandes', url: '/orders-list', icon: 'clipboard', isVisible: false },
  { id: 'card', title: 'Ma carte', url: '/associate', icon: 'card', isVisible: false },
  { id: 'connect', title: 'Se connecter', url: '/login', icon: 'log-in', isVisible: true },
  { id: 'about', title: 'À propos', url: '/about', icon: 'information-circle', isVisible: true },
];

export const PAGE_NOT_FOUND = '-page-not-found-';
export const NO_INTERNET = '-no-internet-';
export const NOT_LOGGED_IN = '-not-logged-in-';

/** Ids that open without a connection. */
const OFFLINE_PAGES = ['home', 'account', 'card'];
/** Ids that a visitor is sent to the login for. */
const MEMBER_ONLY_PAGES = ['orders', 'chat', 'card', 'game_quiz'];

// Names of the older icon set that the current one spells differently.
const ICON_NAMES: Record<string, string> = {
  'logo-game-controller-b': 'game-controller',
  contact: 'person-circle',
};

export const HUB_RESTART_DELAY = 3500;
export const START_DELAY = 3500;
const STATUS_BAR_COLOR = '#0a12a0';

/** What the root component knows of one hub connection beyond what the client tells. */
interface HubLink {
  connection: HubConnection;
  /** Stopped at logout: its end is announced, nothing restarts it. */
  stopped: boolean;
  /** Replaced by a newer connection: stopped and silent. */
  retired: boolean;
  restart?: ReturnType<typeof setTimeout>;
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  // The push toasts live outside the component's own tree.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class AppComponent {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenPlatform);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly alertCtrl = inject(AlertController);
  private readonly device = inject(DeviceService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly push = inject(PushMessaging);
  private readonly router = inject(Router);
  private readonly toastCtrl = inject(ToastController);
  private readonly http = inject(HttpClient);
  private readonly deepLinks = inject(DeepLinks);
  private readonly ui = inject(UiThread);
  private readonly appInfo = inject(AppInfoPlatform);
  protected readonly navExtras = inject(NavExtrasService);
  private readonly notifications = inject(NotificationService);
  private readonly hubClient = inject(HubClient);

  appPages: AppPage[] = [];
  platformIsiOS = false;
  currentPage = '';
  userName: string | undefined;
  showUser = false;
  VersionNumber: string | undefined;
  connection: HubConnection | undefined;
  proxy: HubProxy | undefined;

  private hub: HubLink | undefined;
  /** Counts hub builds, so that a build overtaken by a newer one (or by a logout) never starts. */
  private hubBuilds = 0;

  constructor() {
    void this.platform.ready().then(() => {
      this.initializeApp();
      if (this.platform.is('ios')) this.platformIsiOS = true;
    });
  }

  initializeApp(): void {
    this.setStatusBarColors();
    void this.splashScreen.hide();
    this.setMenu();
    this.setEvents();
    this.setDeepLink();
    this.setVersionNumber();
    this.currentPage = this.router.url;
    this.push.onMessage((payload) => this.ui.run(() => this.onPushMessage(payload)));
    setTimeout(() => {
      this.initFCM();
      void this.initSignalr();
      this.setStatusBarColors();
    }, START_DELAY);
  }

  setStatusBarColors(): void {
    void this.statusBar.lightContentOn(STATUS_BAR_COLOR);
  }

  setEvents(): void {
    this.events.subscribe('userloggedin', () => {
      this.setMenu();
      void this.initSignalr();
    });
    this.events.subscribe('userloggedout', () => {
      this.setMenu();
      this.disconnectFromSignalr();
    });
    this.events.subscribe('chat-page-opened', () => this.requestConversation());
    this.events.subscribe('signalr-send-message', (text) => this.sendSignalrMessage(text));
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.saveNavigationLog(event.url));
  }

  setDeepLink(): void {
    this.deepLinks.route('/products/product/:id', (args) => {
      const id = usableSegment(args['id']);
      if (id !== null) this.ui.run(() => this.openRoot('/items-element/' + id));
    });
  }

  setVersionNumber(): void {
    this.appInfo.getVersionNumber().then(
      (version) => (this.VersionNumber = version),
      () => undefined,
    );
  }

  // Side menu and page-access rules

  setMenu(): void {
    if (this.auth.IsLoggedIn()) {
      this.appPages = MEMBER_PAGES.map((page) => ({ ...page }));
      this.userName = storedKeys.read('Name') ?? undefined;
      this.showUser = true;
    } else {
      this.appPages = VISITOR_PAGES.map((page) => ({ ...page }));
      this.userName = undefined;
      this.showUser = false;
      void this.menu.close().catch(() => false);
    }
  }

  GetVisibleAppPages(): AppPage[] {
    return this.appPages.filter((page) => page.isVisible);
  }

  ValidatePageOpen(id: string): string {
    const page = this.appPages.find((entry) => entry.id === id);
    if (!page) return PAGE_NOT_FOUND;
    if (this.device.IsConnected() === false && !OFFLINE_PAGES.includes(id)) return NO_INTERNET;
    const loggedIn = this.auth.IsLoggedIn();
    if (id === 'card') return loggedIn && this.auth.CardAssociated() ? '/customer-info' : '/customer-about';
    if (!loggedIn && MEMBER_ONLY_PAGES.includes(id)) return NOT_LOGGED_IN;
    return page.url;
  }

  OpenPage(page: AppPage): void {
    const result = this.ValidatePageOpen(page.id);
    switch (result) {
      case PAGE_NOT_FOUND:
        void this.showPageNotFoundAlert();
        break;
      case NO_INTERNET:
        void this.showNoInternetAlert();
        break;
      case NOT_LOGGED_IN:
        void this.showNotLoggedInAlert();
        break;
      default:
        this.openRoot(result);
    }
  }

  OpenHomePage(): void {
    if (this.device.IsConnected()) {
      this.openRoot('/home');
      void this.menu.close().catch(() => false);
    } else {
      void this.showNoInternetAlert();
    }
  }

  OpenMyAccountPage(): void {
    if (this.auth.IsLoggedIn()) {
      this.openRoot('/account/my-account');
      void this.menu.close().catch(() => false);
    } else {
      void this.showNotLoggedInAlert();
    }
  }

  /** The icon name the current icon set knows for a menu entry's icon. */
  iconOf(name: string): string {
    return ICON_NAMES[name] ?? name;
  }

  async showPageNotFoundAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Oops!', message: 'Page introuvable!', buttons: ['Ok'] });
    await alert.present();
  }

  async showNoInternetAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Problème de connexion Internet!',
      message: 'Veuillez vérifier votre connexion internet et réessayer!',
      buttons: ['Ok'],
    });
    await alert.present();
  }

  async showNotLoggedInAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Oops !',
      message: 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité',
      buttons: [{ text: 'Se connecter', handler: () => this.openRoot('/login') }, 'Ok'],
    });
    await alert.present();
  }

  // Push messages

  initFCM(): void {
    this.push.onTokenRefresh((token) => this.ui.run(() => this.sendFireBaseToken(token)));
    this.fcmGetToken();
  }

  fcmGetToken(): void {
    this.push.getToken().then(
      (token) => this.sendFireBaseToken(token),
      () => undefined,
    );
  }

  sendFireBaseToken(token: string): void {
    const body = { FireBaseToken: token, ...deviceFields(this.device.GetDeviceInfo()) };
    this.http
      .post(apiAddress('mobileapp/Api/Authentication/SetFireBaseToken'), body, {
        headers: bearerHeaders(),
        responseType: 'text',
      })
      .subscribe({ next: () => this.fcmSubscribeToTopic('general'), error: () => undefined });
  }

  fcmSubscribeToTopic(topic: string): void {
    this.push.subscribeToTopic(topic).catch(() => undefined);
  }

  /** Every push message the phone delivers, tapped or not. */
  onPushMessage(data: PushPayload): void {
    if (data.Type === '4') {
      if (this.currentPage.startsWith('/chat')) return;
      if (data.wasTapped) this.openChatFromHome();
      else void this.presentMessageNotificationToast(data);
      return;
    }
    let acted = false;
    // Only the read mark is lost when the server can't take it: the message still leads somewhere.
    const act = () => {
      if (acted) return;
      acted = true;
      if (data.wasTapped) this.openPushTarget(data);
      else void this.presentNotificationToast(data);
    };
    this.notifications.SetSeen(data.NotificationId, true).subscribe({ next: act, error: act, complete: act });
  }

  async presentNotificationToast(data: PushPayload): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.pushText(data),
      duration: 2500,
      position: 'top',
      mode: 'ios',
      color: 'light',
      cssClass: 'push-toast',
    });
    await toast.present();
  }

  async presentMessageNotificationToast(data: PushPayload): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.pushText(data),
      duration: 4000,
      position: 'top',
      mode: 'ios',
      color: 'light',
      cssClass: 'push-toast',
      buttons: [{ text: 'Afficher', handler: () => this.openChatFromHome() }],
    });
    await toast.present();
  }

  /** Title, then the body on a line of its own; iOS delivers both under `aps.alert`. */
  pushText(data: PushPayload): string {
    const source = this.platformIsiOS ? data.aps?.alert : data;
    const title = source?.title ?? undefined;
    const body = source?.body ?? undefined;
    let text = title ?? '';
    if (title !== undefined && body !== undefined) text += '\n' + body;
    else if (body) text += body;
    return text;
  }

  private openPushTarget(data: PushPayload): void {
    switch (data.Type) {
      case '0':
        this.openForward('/notification');
        break;
      case '1':
        this.openForwardTo('/quiz/', data.Custom1);
        break;
      case '2':
      case '3':
        this.openForward('/orders-element/' + segment(Number(data.Custom1)));
        break;
      case '6':
        this.openForwardTo('/games/wheel-game/', data.Custom1);
        break;
    }
  }

  /** A push that names nothing usable opens nothing. */
  private openForwardTo(prefix: string, id: string | number | null | undefined): void {
    const reference = usableSegment(id);
    if (reference !== null) this.openForward(prefix + reference);
  }

  private openChatFromHome(): void {
    this.openForward('/chat/' + segment('/home'));
  }

  // Live hub and navigation log

  async initSignalr(): Promise<void> {
    const build = ++this.hubBuilds;
    // The connection being replaced carries an older token: it must not live on beside the new one.
    this.retireHub();
    let connection: HubConnection;
    try {
      connection = await this.hubClient.hubConnection(apiAddress('signalr/hubs'));
    } catch {
      console.debug('live hub: client not available');
      return;
    }
    if (build !== this.hubBuilds) return;
    const link: HubLink = { connection, stopped: false, retired: false };
    this.hub = link;
    this.connection = connection;
    this.proxy = connection.createHubProxy('MainHub');
    this.proxy.on('receiveUserHelpDeskConversationMessage', (senderType, text, creationTime, type, id) =>
      this.ui.run(() => this.onSignalrMessageReceived(senderType, text, creationTime, type, id)),
    );
    this.setSignalrToken();
    try {
      await connection.start();
    } catch {
      // The client's own error would carry the address, and with it the token.
      console.debug('live hub: start failed');
      return;
    }
    if (link.stopped || link.retired) return;
    this.ui.run(() => {
      this.events.publish('signalr-connected', '');
      this.saveNavigationLog(this.currentPage);
    });
    connection.disconnected(() => this.ui.run(() => this.onHubEnded(link)));
  }

  setSignalrToken(): void {
    if (this.connection) this.connection.qs = { accessToken: this.auth.GetAccessToken() ?? '' };
  }

  onSignalrMessageReceived(senderType: unknown, text: unknown, creationTime: unknown, type: unknown, id: unknown): void {
    const message: ChatMessage = {
      id: id as ChatMessage['id'],
      senderType: senderType as string,
      creationTime: creationTime as string,
      text: text as string,
      type: type as string,
    };
    this.events.publish('signalr-received-message', message);
  }

  sendSignalrMessage(text: string): void {
    if (this.connection?.connected) this.proxy?.invoke('SendHelpDeskUserMessage', text).catch(() => undefined);
  }

  disconnectFromSignalr(): void {
    // A connection still being built must not start after the logout.
    this.hubBuilds++;
    const link = this.hub;
    if (!link) return;
    link.stopped = true;
    clearTimeout(link.restart);
    link.connection.stop();
  }

  saveNavigationLog(page: string): void {
    this.currentPage = page;
    if (this.connection?.connected) this.proxy?.invoke('SetCurrentPage', page).catch(() => undefined);
    const info = this.device.GetDeviceInfo();
    const body = {
      Page: page,
      DeviceModel: info.Model,
      DevicePlatform: info.Platform,
      DeviceVersion: info.Version,
      DeviceManufacturer: info.Manufacturer,
      DeviceSerial: info.Serial,
      VersionNumber: this.VersionNumber,
    };
    this.http
      .post(apiAddress('mobileapp/Api/NavigationLog/Save'), body, { headers: bearerHeaders(), responseType: 'text' })
      .subscribe({ error: () => undefined });
  }

  private requestConversation(): void {
    if (this.connection?.connected) this.proxy?.invoke('RequestHelpDeskUserConversation').catch(() => undefined);
  }

  /** The client reports an end: a dropped connection, a failed restart, or our own stop. */
  private onHubEnded(link: HubLink): void {
    if (link.retired) return;
    this.events.publish('signalr-disconnected', '');
    if (link.stopped) return;
    clearTimeout(link.restart);
    link.restart = setTimeout(() => this.restartHub(link), HUB_RESTART_DELAY);
  }

  private restartHub(link: HubLink): void {
    link.restart = undefined;
    if (link.stopped || link.retired) return;
    this.events.publish('signalr-reconnecting', '');
    link.connection.start().then(
      () =>
        this.ui.run(() => {
          if (link.stopped || link.retired) return;
          this.events.publish('signalr-connected', '');
          this.saveNavigationLog(this.currentPage);
        }),
      () =>
        this.ui.run(() => {
          if (link.stopped || link.retired) return;
          this.events.publish('signalr-disconnected', '');
        }),
    );
  }

  private retireHub(): void {
    const link = this.hub;
    if (!link) return;
    this.hub = undefined;
    link.retired = true;
    clearTimeout(link.restart);
    link.connection.stop();
  }

  // Navigation

  private openRoot(url: string): void {
    // An address that no route matches leaves the shown screen as it is.
    this.nav.navigateRoot(url).catch(() => false);
  }

  private openForward(url: string): void {
    this.nav.navigateForward(url).catch(() => false);
  }
}
