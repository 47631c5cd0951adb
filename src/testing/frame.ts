// The root component's test bed: the frame with every phone service replaced by a recording fake.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, IonicModule, MenuController, NavController, Platform, ToastController } from '@ionic/angular';
import { environment } from '../environments/environment';
import { AppComponent } from '../app/app.component';
import { DeviceInfo } from '../app/models/core';
import { AppInfoPlatform } from '../app/platform/app-info.platform';
import { DeepLinks } from '../app/platform/deep-links.platform';
import { HubClient } from '../app/platform/hub.platform';
import { PushMessaging } from '../app/platform/push.platform';
import { SplashScreenPlatform } from '../app/platform/splash-screen.platform';
import { StatusBarPlatform } from '../app/platform/status-bar.platform';
import { UiThread } from '../app/platform/ui-thread.platform';
import { DeviceService } from '../app/services/device.service';
import { EventsService } from '../app/services/events.service';
import { LiveHubService } from '../app/services/live-hub.service';
import { PageAccessService } from '../app/services/page-access.service';
import { PushRoutingService } from '../app/services/push-routing.service';
import { CallLog, Deferred, FakeDeepLinks, FakeHubClient, FakePush, deferred } from './platform';
import { createRecorder } from './overlays';

/**
 * The paths below are appended without a separator, so `apiUrl` has to bring its own trailing
 * slash.
 */
const base = environment.apiUrl;
export const NAV_LOG = base + 'mobileapp/Api/NavigationLog/Save';
export const SET_TOKEN = base + 'mobileapp/Api/Authentication/SetFireBaseToken';
/**
 * The casing differs from the two paths above and matters: HttpTestingController matches a string
 * URL exactly.
 */
export const SET_SEEN = base + 'mobileApp/api/UserNotification/SetSeen';

export const INFO: DeviceInfo = { Uuid: 'u-1', Model: 'Pixel 8', Platform: 'Android', Version: '15', Manufacturer: 'Google', Serial: 'sn-9' };

export interface FrameHarness {
  app: AppComponent;
  /**
   * Set only when `view` was asked for. Without it the component is a bare instance: nothing
   * renders, and Angular calls no lifecycle hooks, so a test calls the ones it needs.
   */
  fixture?: ComponentFixture<AppComponent>;
  access: PageAccessService;
  pushRouting: PushRoutingService;
  liveHub: LiveHubService;
  backend: HttpTestingController;
  events: EventsService;
  /** The phone's services the frame reached, in order. */
  calls: CallLog;
  /**
   * `getToken` rejects until the test sets `push.token`, so a test about tokens sets it before the
   * frame asks.
   */
  push: FakePush;
  /**
   * A connection's `start` stays pending until the test calls `accept`, `refuse` or `stop` on it.
   */
  hub: FakeHubClient;
  links: FakeDeepLinks;
  nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  menu: { close: ReturnType<typeof vi.fn> };
  /**
   * The options given to `create`, recorded at that moment whether or not the alert is then
   * presented.
   */
  alerts: Record<string, unknown>[];
  toasts: Record<string, unknown>[];
  published: [string, unknown][];
  /**
   * Stays pending until the test settles it, so work waiting for the version number can be held
   * back or made to fail.
   */
  version: Deferred<string>;
  ready: Deferred<string>;
  /**
   * `IsConnected` reads this object on each call, so setting `online` to false in mid-test counts
   * from the next check.
   */
  device: { online: boolean };
}

/**
 * Target of the wildcard route, so whatever URL a test navigates to finds a match.
 */
@Component({ template: '', standalone: false })
class BlankPage {}

/** Builds the frame; the platform is ready at once unless told otherwise, the view only when asked for. */
export function setUpFrame(options: { ios?: boolean; readyNow?: boolean; view?: boolean } = {}): FrameHarness {
  const calls: CallLog = [];
  const alerts = createRecorder();
  const toasts = createRecorder();
  const device = { online: true };
  const version = deferred<string>();
  const ready = deferred<string>();
  const nav = {
    navigateRoot: vi.fn((_url: string) => Promise.resolve(true)),
    navigateForward: vi.fn((_url: string) => Promise.resolve(true)),
  };
  const menu = { close: vi.fn(() => Promise.resolve(true)) };
  const push = new FakePush(calls);
  const hub = new FakeHubClient(calls);
  const links = new FakeDeepLinks(calls);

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
      { provide: AlertController, useValue: alerts.controller },
      { provide: ToastController, useValue: toasts.controller },
      { provide: DeviceService, useValue: { IsConnected: () => device.online, GetDeviceInfo: () => INFO, withInfo: (use: (info: DeviceInfo) => void) => use(INFO) } },
      { provide: PushMessaging, useValue: push },
      { provide: HubClient, useValue: hub },
      { provide: DeepLinks, useValue: links },
      { provide: UiThread, useValue: { run: <T>(callback: () => T) => callback() } },
      { provide: AppInfoPlatform, useValue: { getVersionNumber: () => (calls.push('appInfo.version'), version.promise) } },
      { provide: StatusBarPlatform, useValue: { lightContentOn: async (color: string) => void calls.push('statusBar ' + color) } },
      { provide: SplashScreenPlatform, useValue: { hide: async () => void calls.push('splash.hide') } },
    ],
  });
  // The first `inject` builds the test module, and TestBed refuses further configuration after it,
  // so every provider has to be in place above.
  const events = TestBed.inject(EventsService);
  const published: [string, unknown][] = [];
  // Subscribed before the component exists, so events published while it is being constructed are
  // recorded too.
  for (const topic of ['signalr-connected', 'signalr-disconnected', 'signalr-reconnecting', 'signalr-received-message'] as const) {
    events.subscribe(topic, (value) => published.push([topic, value]));
  }
  const fixture = options.view ? TestBed.createComponent(AppComponent) : undefined;
  // A plain `new` has no injector behind it; the injection context makes `inject()` calls during
  // construction work.
  const app = fixture ? fixture.componentInstance : TestBed.runInInjectionContext(() => new AppComponent());
  // Resolved after construction, but promise callbacks run later as microtasks. Whatever waits for
  // the platform has therefore not run when this function returns; a test awaits `settle` first.
  if (options.readyNow !== false) ready.resolve('dom');
  return {
    fixture,
    app,
    access: TestBed.inject(PageAccessService),
    pushRouting: TestBed.inject(PushRoutingService),
    liveHub: TestBed.inject(LiveHubService),
    backend: TestBed.inject(HttpTestingController),
    events,
    calls,
    push,
    hub,
    links,
    nav,
    menu,
    alerts: alerts.created,
    toasts: toasts.created,
    published,
    version,
    ready,
    device,
  };
}

/** Lets pending promise callbacks run (fake timers stay where they are). */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** The keys a login leaves on the phone. */
export function storeLogin(name = 'Amira Ben Salah', token = 'tok-1', card?: string): void {
  localStorage.setItem('token', token);
  localStorage.setItem('Name', name);
  // Without a card nothing is written, and a 'CardNumber' stored earlier stays, so a second call
  // does not turn a login with a card into one without.
  if (card) localStorage.setItem('CardNumber', card);
}

/** Fake timers and an empty storage around each test of the frame. */
export function useFrameClock(): void {
  // Registers hooks, so call it while the suite is being described, not from inside a test.
  beforeEach(() => {
    // Has to come before the frame is built, so that its timers are the fake ones; `settle` also
    // needs them, since it advances the mocked clock.
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    // Vitest's mocked clock would otherwise stay in place for later tests that wait on real
    // timers.
    vi.useRealTimers();
    localStorage.clear();
  });
}
