/*
 * Runs the app's start-up once the platform is ready, then passes app-wide events on to the
 * services. The constructor starts three independent chains: the menu list after the first screen,
 * the menu icons, and initializeApp. initializeApp does its immediate steps and leaves the push
 * token and the hub to a timer. From then on the event bus and the router drive the rest: a login
 * or logout refreshes the menu and connects or disconnects the hub, and finished navigations are
 * logged. The component itself holds only the icon lookup and two display flags.
 */
import { Component, ViewEncapsulation, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { filter } from 'rxjs';
import { AppPage, PushPayload } from './models/core';
import { AppInfoPlatform } from './platform/app-info.platform';
import { DeepLinks } from './platform/deep-links.platform';
import { HubConnection, HubProxy } from './platform/hub.platform';
import { SplashScreenPlatform } from './platform/splash-screen.platform';
import { StatusBarPlatform } from './platform/status-bar.platform';
import { UiThread } from './platform/ui-thread.platform';
import { usableSegment } from './services/api';
import { EventsService } from './services/events.service';
import { LiveHubService } from './services/live-hub.service';
import { NavExtrasService } from './services/nav-extras.service';
import { PageAccessService } from './services/page-access.service';
import { PushRoutingService } from './services/push-routing.service';
import { StartPhaseService } from './services/start-phase.service';


/**
 * In milliseconds, counted from the end of initializeApp's immediate steps. The start-up test
 * checks this exact value.
 */
export const START_DELAY = 3500;
const STATUS_BAR_COLOR = '#0a12a0';

/**
 * The frame: start-up and the app-wide subscriptions. The menu and its access rules, the push
 * routing and the live hub live in their services; the members named after them here delegate.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  // The push toasts live outside the component's own tree.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class AppComponent {
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenPlatform);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly deepLinks = inject(DeepLinks);
  private readonly ui = inject(UiThread);
  private readonly appInfo = inject(AppInfoPlatform);
  protected readonly navExtras = inject(NavExtrasService);
  private readonly access = inject(PageAccessService);
  private readonly pushRouting = inject(PushRoutingService);
  private readonly liveHub = inject(LiveHubService);
  private readonly startPhase = inject(StartPhaseService);

  /** The menu's icons are drawn once their glyphs are registered: an unknown name would be fetched. */
  menuIconsReady = false;
  /** The current icon set's name of a menu icon: its table comes with the menu's glyphs. */
  private menuIconName: (name: string) => string = (name) => name;
  /** The menu's entries are laid out after the first screen, unless the menu shows before. */
  menuListReady = false;

  /**
   * These getters read the services each time instead of copying once, so a value that arrives
   * late, such as the version number or the connection, shows without any syncing here.
   */
  get appPages(): AppPage[] { return this.access.appPages; }
  get userName(): string | undefined { return this.access.userName; }
  get showUser(): boolean { return this.access.showUser; }
  get platformIsiOS(): boolean { return this.pushRouting.platformIsiOS; }
  get currentPage(): string { return this.liveHub.currentPage; }
  get VersionNumber(): string | undefined { return this.liveHub.VersionNumber; }
  get connection(): HubConnection | undefined { return this.liveHub.connection; }
  get proxy(): HubProxy | undefined { return this.liveHub.proxy; }

  constructor() {
    void this.startPhase.firstScreenShown.then(() => this.showMenuList());
    // Loaded on demand, so the glyphs stay out of the initial code. A failed load is only logged:
    // menuIconsReady stays false and start-up goes on.
    import('./menu-icons').then(
      (icons) => {
        // The lookup is replaced before the flag is raised; the other way round, an icon could be
        // asked for by its untranslated name.
        this.menuIconName = icons.registerMenuIcons();
        this.menuIconsReady = true;
      },
      () => console.debug('menu: icons not loaded'),
    );
    void this.platform.ready().then(() => {
      // The iOS flag is set just after this call but in the same turn, so it is in place before
      // the delayed initFCM runs.
      this.initializeApp();
      if (this.platform.is('ios')) this.pushRouting.platformIsiOS = true;
    });
  }

  /**
   * Meant to run once: setEvents adds subscriptions that nothing here removes, so a second run
   * would log each navigation twice.
   */
  initializeApp(): void {
    this.setStatusBarColors();
    void this.splashScreen.hide();
    this.setMenu();
    this.setEvents();
    this.setDeepLink();
    this.setVersionNumber();
    // The router subscription sees only navigations that end after setEvents, and the first may
    // have ended already, so the current address is read by hand.
    this.liveHub.currentPage = this.router.url;
    this.pushRouting.listen();
    setTimeout(() => {
      this.initFCM();
      // The userloggedin handler also calls this, so a login during the delay leads to two calls.
      void this.initSignalr();
      this.setStatusBarColors();
    }, START_DELAY);
  }

  setStatusBarColors(): void {
    void this.statusBar.lightContentOn(STATUS_BAR_COLOR);
  }

  setEvents(): void {
    // The menu depends on the stored login, so it is rebuilt on both login and logout. The login
    // must therefore be stored or cleared before the event is published.
    this.events.subscribe('userloggedin', () => {
      this.setMenu();
      void this.initSignalr();
    });
    this.events.subscribe('userloggedout', () => {
      this.setMenu();
      this.disconnectFromSignalr();
    });
    this.events.subscribe('chat-page-opened', () => this.liveHub.requestConversation());
    this.events.subscribe('signalr-send-message', (text) => this.sendSignalrMessage(text));
    // NavigationEnd leaves out cancelled and failed navigations. Its url is the address asked for,
    // before redirects: if / redirects to /home, / is logged.
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.saveNavigationLog(event.url));
  }

  setDeepLink(): void {
    this.deepLinks.route('/products/product/:id', (args) => {
      // usableSegment returns the id escaped for one path segment, or null. "123" opens
      // /items-element/123, while "..", "." and an empty id open nothing.
      const id = usableSegment(args['id']);
      // The catch turns a failed navigation into false, so it does not surface as an unhandled
      // rejection.
      if (id !== null) this.ui.run(() => this.nav.navigateRoot('/items-element/' + id).catch(() => false));
    });
  }

  /**
   * Start-up does not wait for the number. If the phone gives none, the error is swallowed and
   * VersionNumber stays undefined.
   */
  setVersionNumber(): void {
    this.appInfo.getVersionNumber().then(
      (version) => (this.liveHub.VersionNumber = version),
      () => undefined,
    );
  }

  // Side menu and page-access rules
  setMenu(): void { this.access.setMenu(); }
  GetVisibleAppPages(): AppPage[] { return this.access.GetVisibleAppPages(); }
  ValidatePageOpen(id: string): string { return this.access.ValidatePageOpen(id); }
  OpenPage(page: AppPage): void { this.access.OpenPage(page); }
  OpenHomePage(): void { this.access.OpenHomePage(); }
  OpenMyAccountPage(): void { this.access.OpenMyAccountPage(); }
  /**
   * Returns the name unchanged until the icons have loaded, so the result is only final once
   * menuIconsReady is true.
   */
  iconOf(name: string): string { return this.menuIconName(name); }
  /**
   * One way only: nothing sets the flag back, so repeated calls from the first screen, the menu
   * and the pane do no harm.
   */
  showMenuList(): void { this.menuListReady = true; }
  /**
   * The event also comes when the pane collapses, with visible false; that case, or a missing
   * detail, changes nothing.
   */
  onSplitPaneVisible(event: Event): void {
    if ((event as CustomEvent<{ visible?: boolean } | undefined>).detail?.visible) this.showMenuList();
  }

  // Push messages
  initFCM(): void { this.pushRouting.initFCM(); }
  fcmGetToken(): void { this.pushRouting.fcmGetToken(); }
  sendFireBaseToken(token: string): void { this.pushRouting.sendFireBaseToken(token); }
  fcmSubscribeToTopic(topic: string): void { this.pushRouting.fcmSubscribeToTopic(topic); }
  onPushMessage(data: PushPayload): void { this.pushRouting.onPushMessage(data); }

  // Live hub and navigation log
  initSignalr(): Promise<void> { return this.liveHub.initSignalr(); }
  setSignalrToken(): void { this.liveHub.setSignalrToken(); }
  onSignalrMessageReceived(senderType: unknown, text: unknown, creationTime: unknown, type: unknown, id: unknown): void {
    this.liveHub.onSignalrMessageReceived(senderType, text, creationTime, type, id);
  }
  sendSignalrMessage(text: string): void { this.liveHub.sendSignalrMessage(text); }
  disconnectFromSignalr(): void { this.liveHub.disconnectFromSignalr(); }
  /**
   * Also moves currentPage to the given page, so calling it has an effect beyond the log request.
   */
  saveNavigationLog(page: string): void { this.liveHub.saveNavigationLog(page); }
}
