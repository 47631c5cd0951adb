/*
 * Checks which side-menu entries members and visitors see, what the access rule answers for an id,
 * and what opening an entry does. Each behaviour test builds a fresh frame with `setUpFrame`, puts
 * it into a login and connection state through `localStorage` and `h.device.online`, then calls
 * the service and reads the recorded navigations, alerts and menu calls. Login is read from
 * storage at the moment of asking, while the table in force changes only through `setMenu`, so a
 * test that edits storage must also publish the login event or call `setMenu` when it needs the
 * other table. The last block checks the icons against the glyph registry.
 */
import { location, pin } from 'ionicons/icons';
import { registerMenuIcons } from '../menu-icons';
import { setUpFrame, settle, storeLogin, useFrameClock } from '../../testing/frame';
import { MEMBER_PAGES, NOT_LOGGED_IN, NO_INTERNET, PAGE_NOT_FOUND, VISITOR_PAGES } from './page-access.service';

useFrameClock();

describe('PageAccessService side menu', () => {
  it('shows the member or visitor entries and follows login and logout', async () => {
    const h = setUpFrame();
    await settle();
    expect(h.access.GetVisibleAppPages().map((p) => p.title)).toEqual(['Accueil', 'Nos gammes', 'Nos boutiques', 'Se connecter', 'À propos']);
    expect(h.access.showUser).toBe(false);
    expect(h.access.userName).toBeUndefined();

    // The event carries no data: the stored login has to be in place before it is published. The
    // expectations follow without a `settle`, so the table must change synchronously.
    storeLogin('Sami');
    h.events.publish('userloggedin');
    expect(h.access.GetVisibleAppPages().map((p) => p.title)).toEqual([
      'Accueil',
      'Nos gammes',
      'Jeux & Quiz',
      'Chat direct',
      'Nos boutiques',
      'Mon compte',
      'À propos',
    ]);
    expect(h.access.showUser).toBe(true);
    expect(h.access.userName).toBe('Sami');

    // Drops the calls recorded so far, so that the check below counts only the closing caused by
    // the logout.
    h.menu.close.mockClear();
    localStorage.clear();
    h.events.publish('userloggedout');
    expect(h.access.showUser).toBe(false);
    expect(h.access.GetVisibleAppPages().map((p) => p.id)).toEqual(['home', 'products', 'pos', 'connect', 'about']);
    expect(h.menu.close).toHaveBeenCalled();
    h.backend.match(() => true);
  });

  it('ValidatePageOpen: every id for member and visitor, online and offline, with and without a card', async () => {
    const NF = PAGE_NOT_FOUND;
    const NO = NO_INTERNET;
    const NL = NOT_LOGGED_IN;
    // A marker that the service never returns; the loop replaces it by the address that fits the
    // stored card.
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
    const h = setUpFrame();
    await settle();
    // Mismatches are collected instead of failing at once, so one run lists them all: 8 states
    // times 14 ids make 112 checks.
    const failures: string[] = [];
    for (const member of [true, false]) {
      for (const cardStored of [true, false]) {
        localStorage.clear();
        if (member) localStorage.setItem('token', 'tok');
        if (cardStored) localStorage.setItem('CardNumber', '9000123');
        // No login event is published here, so the table has to be rebuilt by hand after the
        // storage changed; otherwise the ids would be looked up in the previous round's table.
        h.access.setMenu();
        for (const online of [true, false]) {
          h.device.online = online;
          for (const [id, answers] of Object.entries(table)) {
            // Members use columns 0 and 1, visitors 2 and 3. A visitor offline gives 2 + 1 = 3,
            // the last column.
            let want = answers[(member ? 0 : 2) + (online ? 0 : 1)];
            // Only the member columns hold the marker: a visitor gets '/customer-about' even while
            // a card number is stored.
            if (want === CARD) want = cardStored ? '/customer-info' : '/customer-about';
            const got = h.access.ValidatePageOpen(id);
            if (got !== want) failures.push(`${member ? 'member' : 'visitor'} card=${cardStored} online=${online} "${id}": ${got} != ${want}`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('turns each refusal into its alert, with the exact texts and buttons', async () => {
    const h = setUpFrame();
    await settle();
    // The empty `url` shows that `OpenPage` goes by the id alone and takes the address from the
    // table in force.
    const page = (id: string) => ({ id, title: id, url: '', icon: '', isVisible: true });

    // As a visitor, 'chat' isn't in the table at all, while 'orders' is there as a hidden entry
    // and so gets as far as the login check.
    h.access.OpenPage(page('chat'));
    h.access.OpenPage(page('orders'));
    h.device.online = false;
    h.access.OpenPage(page('pos'));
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
    // A refusal by itself leaves the screen alone; only the alert's login button navigates.
    expect(h.nav.navigateRoot).not.toHaveBeenCalled();
    connect.handler();
    expect(h.nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('opens an allowed entry, the header block and the user row as new roots', async () => {
    // The login is stored before the frame is built, so it starts with the member table and the
    // visitor branch's menu closing doesn't add to the count below.
    storeLogin();
    const h = setUpFrame();
    await settle();
    h.access.OpenPage(h.access.appPages.find((p) => p.id === 'products')!);
    h.access.OpenHomePage();
    h.access.OpenMyAccountPage();
    expect(h.nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual(['tabs-items', '/home', '/account/my-account']);
    // The two calls come from the header block and the user row; `OpenPage` doesn't close the menu
    // itself.
    expect(h.menu.close).toHaveBeenCalledTimes(2);

    // Offline the header refuses even though the "home" entry opens.
    h.device.online = false;
    h.access.OpenHomePage();
    h.access.OpenPage(h.access.appPages.find((p) => p.id === 'home')!);
    await settle();
    expect(h.alerts.map((a) => a['header'])).toEqual(['Problème de connexion Internet!']);
    expect(h.nav.navigateRoot).toHaveBeenLastCalledWith('/home');

    // No logout event follows, so the member table stays in force. The user row still refuses
    // because it asks for the login directly, and being offline plays no part in that.
    localStorage.clear();
    h.access.OpenMyAccountPage();
    await settle();
    expect(h.alerts.map((a) => a['header'])).toEqual(['Problème de connexion Internet!', 'Oops !']);
    h.backend.match(() => true);
  });
});

describe('side menu icons', () => {
  /** The glyphs that `registerMenuIcons` alone registers, by name. */
  function menuGlyphs(): Map<string, string> {
    // The registry hangs on `window` and may not exist before the first registration, hence the
    // optional access here and the second read after registering.
    const registry = (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    const before = new Map(registry ?? []);
    // Emptied first, so that a glyph registered elsewhere can't hide one that the menu's own
    // registration lacks.
    registry?.clear();
    registerMenuIcons();
    const map = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    const registered = new Map(map);
    map.clear();
    // Puts the earlier glyphs back into the same map, since the registry is shared by the whole
    // page.
    for (const [name, glyph] of before) map.set(name, glyph);
    return registered;
  }

  it("draws every entry of both tables and the user row with a registered glyph, the shops' entry with the map marker", async () => {
    const h = setUpFrame();
    await settle();
    await vi.waitFor(() => expect(h.app.menuIconsReady).toBe(true));
    const glyphs = menuGlyphs();
    // 'contact' is the user row's icon name, which stands in neither table.
    const names = [...MEMBER_PAGES, ...VISITOR_PAGES].map((page) => page.icon).concat('contact');
    expect(names.filter((name) => !glyphs.has(h.app.iconOf(name)))).toEqual([]);

    for (const table of [MEMBER_PAGES, VISITOR_PAGES]) {
      const shops = table.find((page) => page.title === 'Nos boutiques')!;
      expect(h.app.iconOf(shops.icon)).toBe('location');
      expect(glyphs.get(h.app.iconOf(shops.icon))).toBe(location);
    }
    // Without this difference the glyph check above couldn't tell the map marker from the pin that
    // the tables name.
    expect(location).not.toBe(pin);
    h.backend.match(() => true);
  });
});
