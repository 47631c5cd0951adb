/*
 * Holds the menu entries for the current login state and decides, for an entry's id, whether it
 * opens an address or is refused. `setMenu` picks the member or visitor table and has to run again
 * after each login or logout, because the lookup uses that stored table while login, card and
 * connection are asked for afresh. `ValidatePageOpen` returns either an address or one of three
 * marker strings; `OpenPage` turns a marker into an alert and anything else into a new root page.
 * The header block and the user row have their own checks and bypass the table.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController, AlertOptions, MenuController, NavController } from '@ionic/angular';
import { AppPage } from '../models/core';
import { AuthService } from './auth.service';
import { DeviceService } from './device.service';
import { storedKeys } from './stored-keys.service';
import { LOGIN_NEEDED, LOG_IN_BUTTON, NO_CONNECTION } from '../ui/texts';

/**
 * `isVisible` only governs the drawn menu: a hidden entry such as 'orders' is still found by id
 * and can be opened. The `url` of 'card' isn't used by `ValidatePageOpen`, which picks that
 * address itself.
 */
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

/**
 * An id left out here, such as 'account', is answered as not found for visitors. 'orders' stays in
 * as a hidden entry so that a visitor is asked to log in instead.
 */
export const VISITOR_PAGES: readonly AppPage[] = [
  { id: 'home', title: 'Accueil', url: '/home', icon: 'home', isVisible: true },
  { id: 'products', title: 'Nos gammes', url: 'tabs-items', icon: 'albums', isVisible: true },
  { id: 'pos', title: 'Nos boutiques', url: '/pos-list', icon: 'pin', isVisible: true },
  { id: 'orders', title: 'Mes commandes', url: '/orders-list', icon: 'clipboard', isVisible: false },
  { id: 'card', title: 'Ma carte', url: '/associate', icon: 'card', isVisible: false },
  { id: 'connect', title: 'Se connecter', url: '/login', icon: 'log-in', isVisible: true },
  { id: 'about', title: 'À propos', url: '/about', icon: 'information-circle', isVisible: true },
];

/**
 * The three markers travel in the same string as an address, so none may equal a `url` in the
 * tables, and callers must compare against them before navigating.
 */
export const PAGE_NOT_FOUND = '-page-not-found-';
export const NO_INTERNET = '-no-internet-';
export const NOT_LOGGED_IN = '-not-logged-in-';

/** Ids that open without a connection. */
const OFFLINE_PAGES = ['home', 'account', 'card'];
/** Ids that a visitor is sent to the login for. */
const MEMBER_ONLY_PAGES = ['orders', 'chat', 'card', 'game_quiz'];

/**
 * The side menu's table in force and the app's single page-access rule: every screen that opens
 * a menu entry asks `ValidatePageOpen` here.
 */
@Injectable({ providedIn: 'root' })
export class PageAccessService {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly device = inject(DeviceService);
  private readonly auth = inject(AuthService);

  /**
   * Empty until `setMenu` first runs; until then each id is answered as not found.
   */
  appPages: AppPage[] = [];
  userName: string | undefined;
  showUser = false;

  setMenu(): void {
    if (this.auth.IsLoggedIn()) {
      // Entries are copied, so a change to one in use doesn't reach the shared table.
      this.appPages = MEMBER_PAGES.map((page) => ({ ...page }));
      this.userName = storedKeys.read('Name') ?? undefined;
      this.showUser = true;
    } else {
      this.appPages = VISITOR_PAGES.map((page) => ({ ...page }));
      this.userName = undefined;
      this.showUser = false;
      // Closing is not awaited, and a failure is swallowed so that it can't surface as an
      // unhandled rejection.
      void this.menu.close().catch(() => false);
    }
  }

  GetVisibleAppPages(): AppPage[] {
    return this.appPages.filter((page) => page.isVisible);
  }

  /**
   * The order of the checks decides which refusal wins: unknown id, then connection, then login.
   * For a visitor, 'orders' gives `NO_INTERNET` offline and `NOT_LOGGED_IN` online, while 'chat'
   * gives `PAGE_NOT_FOUND` either way.
   */
  ValidatePageOpen(id: string): string {
    const page = this.appPages.find((entry) => entry.id === id);
    if (!page) return PAGE_NOT_FOUND;
    if (this.device.IsConnected() === false && !OFFLINE_PAGES.includes(id)) return NO_INTERNET;
    const loggedIn = this.auth.IsLoggedIn();
    // Has to come before the login check: 'card' is also a member-only id, yet a visitor is led to
    // '/customer-about' instead of being refused.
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
      // Whatever isn't a marker is an address, so a new marker needs a case of its own above or it
      // would be navigated to.
      default:
        this.openRoot(result);
    }
  }

  /**
   * Stricter than the 'home' entry, which `ValidatePageOpen` lets through offline.
   */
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

  showPageNotFoundAlert(): Promise<void> {
    return this.present({ header: 'Oops!', message: 'Page introuvable!', buttons: ['Ok'] });
  }

  showNoInternetAlert(): Promise<void> {
    return this.present({ ...NO_CONNECTION, buttons: ['Ok'] });
  }

  showNotLoggedInAlert(): Promise<void> {
    return this.present({
      header: 'Oops !',
      message: LOGIN_NEEDED,
      buttons: [{ text: LOG_IN_BUTTON, handler: () => this.openRoot('/login') }, 'Ok'],
    });
  }

  /**
   * Resolves once the alert is shown, not when it is dismissed; a button's effect comes through
   * its handler.
   */
  private present(options: AlertOptions): Promise<void> {
    return this.alertCtrl.create(options).then((alert) => alert.present());
  }

  private openRoot(url: string): void {
    // An address that no route matches leaves the shown screen as it is.
    this.nav.navigateRoot(url).catch(() => false);
  }
}
