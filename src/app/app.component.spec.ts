/*
 * Checks the root component's start-up order, its menu and its delegation to the services. Each
 * test gets a harness from setUpFrame, lets pending promises finish with settle, then reads what
 * the harness recorded. The clock is a fake one, so the start-up delay is stepped through, not
 * waited for. Where a test needs a logged-in user, storeLogin comes before setUpFrame.
 */
import { TestBed } from '@angular/core/testing';
import { StartPhaseService } from './services/start-phase.service';
import { NAV_LOG, setUpFrame, settle, storeLogin, useFrameClock } from '../testing/frame';

useFrameClock();

describe('AppComponent start-up', () => {
  it('does nothing before the platform is ready', async () => {
    // Leaves platform.ready() pending, so initializeApp does not run; the ten seconds below go
    // well past its 3500 ms timer.
    const h = setUpFrame({ readyNow: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.app.appPages).toEqual([]);
    expect(h.calls).toEqual([]);
    // The event subscriptions are made in initializeApp too, so a login published this early must
    // not open the hub.
    h.events.publish('userloggedin');
    expect(h.hub.connections).toEqual([]);
  });

  it('runs its steps in order, then the push token, the hub and the status bar 3500 ms later', async () => {
    storeLogin();
    const h = setUpFrame({ ios: true });
    await settle();
    // These calls follow the order of the steps in initializeApp, so moving a step there breaks
    // this list. Steps that touch only services, such as setMenu, leave no entry.
    expect(h.calls).toEqual([
      'statusBar #0a12a0',
      'splash.hide',
      'deepLinks.route',
      'appInfo.version',
      'push.onMessage',
    ]);
    expect(h.app.appPages.map((p) => p.id)[0]).toBe('home');
    expect(h.app.currentPage).toBe('/');
    expect(h.app.platformIsiOS).toBe(true);

    // Emptied in place, because the harness keeps writing to this same array.
    h.calls.length = 0;
    // The two advances pin the delay to the millisecond: nothing at 3499, everything at 3500.
    await vi.advanceTimersByTimeAsync(3499);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual(['push.onTokenRefresh', 'push.getToken', 'hub.build', 'statusBar #0a12a0']);
    // A further minute must not bring a second connection.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.hub.connections).toHaveLength(1);
  });

  it('keeps the version number once read, and none while the phone gives none', async () => {
    const h = setUpFrame();
    await settle();
    expect(h.app.VersionNumber).toBeUndefined();
    // The version request stays pending until the test resolves it, which shows that start-up does
    // not wait for it.
    h.version.resolve('2.3.1');
    await settle();
    expect(h.app.VersionNumber).toBe('2.3.1');
  });

  it('opens a product deep link as a new root, its id kept inside one segment', async () => {
    const h = setUpFrame();
    await settle();
    expect(h.links.routes.map((r) => r.pattern)).toEqual(['/products/product/:id']);
    // Calls the handler given to deepLinks.route directly, as if the phone had matched a link.
    h.links.routes[0].onMatch({ id: '123' });
    h.links.routes[0].onMatch({ id: '../orders-list?x=1#y' });
    // A reference that would move along the path opens nothing.
    for (const id of ['..', '.', '']) h.links.routes[0].onMatch({ id });
    // Five matches give only two navigations. In the second, the slash, ?, = and # are escaped as
    // %2F, %3F, %3D and %23, so the id cannot add a path segment, a query or a fragment.
    expect(h.nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual([
      '/items-element/123',
      '/items-element/..%2Forders-list%3Fx%3D1%23y',
    ]);
    expect(h.nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('AppComponent menu view', () => {
  it('lists the visible entries and the user row with the stored name', async () => {
    storeLogin('Mohamed Amine Ben Abdallah Trabelsi');
    const h = setUpFrame({ view: true });
    await settle();
    const fixture = h.fixture!;
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // The entries wait for the first screen.
    expect(root.querySelectorAll('ion-menu ion-item').length).toBe(0);
    // Resolves the promise on which the constructor's showMenuList waits; without it the list
    // would stay empty.
    TestBed.inject(StartPhaseService).homeScreenShown();
    await settle();
    fixture.detectChanges();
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

    // No logout event is published here, so setMenu is called by hand to read the emptied storage
    // again. The user row goes and the entries drop from seven to five.
    localStorage.clear();
    h.app.setMenu();
    fixture.detectChanges();
    expect(root.querySelector('.menu-user')).toBeNull();
    expect(root.querySelectorAll('ion-menu ion-item').length).toBe(5);
  });

  it('lays the entries out as soon as the menu opens or shows beside the screen, first screen or not', async () => {
    // The pane's event must carry visible: true, since onSplitPaneVisible ignores it otherwise.
    // homeScreenShown is never called here, so the entries can come only from the event.
    for (const event of [new CustomEvent('ionWillOpen'), new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } })]) {
      // The loop sets the frame up twice in one test, and TestBed refuses new configuration once
      // it has been used.
      TestBed.resetTestingModule();
      const h = setUpFrame({ view: true });
      await settle();
      const fixture = h.fixture!;
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      root.querySelector(event.type === 'ionWillOpen' ? 'ion-menu' : 'ion-split-pane')!.dispatchEvent(event);
      fixture.detectChanges();
      expect(root.querySelectorAll('ion-menu ion-item').length, event.type).toBe(5);
    }
  });
});

describe('AppComponent delegates', () => {
  it('answers for the menu, the push routing and the hub through their services', async () => {
    storeLogin('Sami', 'tok-7');
    const h = setUpFrame();
    await settle();
    // Compares identity, not content: the getter must hand out the service's own array.
    expect(h.app.appPages).toBe(h.access.appPages);
    expect([h.app.userName, h.app.showUser]).toEqual(['Sami', true]);
    expect(h.app.ValidatePageOpen('chat')).toBe('/chat');
    expect(h.app.GetVisibleAppPages()).toEqual(h.access.GetVisibleAppPages());
    h.app.saveNavigationLog('/about');
    expect(h.app.currentPage).toBe('/about');
    expect(h.backend.match(NAV_LOG)).toHaveLength(1);
    // Called directly instead of waiting for the timer; the connection must carry the token stored
    // at the top of the test.
    void h.app.initSignalr();
    await settle();
    expect(h.app.connection).toBe(h.hub.last);
    expect(h.app.proxy).toBe(h.liveHub.proxy);
    expect(h.hub.last.qs).toEqual({ accessToken: 'tok-7' });
  });
});
