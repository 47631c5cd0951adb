/*
 * Checks the push token's registration and where each kind of push message leads. Messages are fed
 * in by calling the handler that the app registered with the push double, `h.push.messages[0]`,
 * and the server's side is played by flushing the captured requests. The routing table combines
 * kind, tap, shown screen and the read mark's reply, then expects one screen, one toast or
 * nothing. Time and promises only move when a test advances the clock or calls `settle`, so checks
 * made before that see the state still waiting for a reply.
 */
import { PushPayload } from '../models/core';
import { SET_SEEN, SET_TOKEN, NAV_LOG, setUpFrame, settle, useFrameClock } from '../../testing/frame';

useFrameClock();

describe('PushRoutingService', () => {
  it('registers the push token with the server, then subscribes the topic', async () => {
    const h = setUpFrame();
    // Set before the clock moves, because the app asks for the token by itself within the time
    // advanced below.
    h.push.token = 'fcm-token-1';
    await vi.advanceTimersByTimeAsync(3500);

    const [request] = h.backend.match(SET_TOKEN);
    expect(request.request.method).toBe('POST');
    // Nothing is stored under 'token' yet, and the registration goes out all the same.
    expect(request.request.headers.get('Authorization')).toBe('Bearer null');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so the order of the fields counts as well as their values.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"FireBaseToken":"fcm-token-1","DeviceUuId":"u-1","DeviceModel":"Pixel 8","DevicePlatform":"Android",' +
        '"DeviceVersion":"15","DeviceManufacturer":"Google","DeviceSerial":"sn-9"}',
    );
    expect(h.push.topics).toEqual([]);
    // Any successful body will do: the topic subscription depends on the reply arriving, not on
    // what it says.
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
    // Still the one entry from the first registration; the failed second one added nothing.
    expect(h.push.topics).toEqual(['general']);
    // Takes the navigation log requests off the open list, so that `verify` fails only on an
    // unexpected one.
    h.backend.match(NAV_LOG);
    h.backend.verify();
  });

  it('sends nothing when the phone gives no token', async () => {
    const h = setUpFrame();
    await vi.advanceTimersByTimeAsync(3500);
    expect(h.backend.match(SET_TOKEN)).toEqual([]);
    expect(h.push.topics).toEqual([]);
  });

  type Seen = 'none' | 'ok' | 'fail';
  // A plain string is the address to open, the two toast names tell the short toast from the one
  // with a button, and null means that nothing happens.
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

  // The row ['3', true, false, 'fail', '/orders-element/42'] runs like this: the tapped message
  // sends its read mark, nothing opens while that is pending, the mark fails with 500, and the
  // order opens anyway.
  it.each(cases)('Type %s, tapped %s, chat shown %s, SetSeen %s: %s', async (Type, wasTapped, chatShown, seen, outcome) => {
    const h = setUpFrame();
    await settle();
    // Only the start of the address matters to the service; the encoded part is the page that the
    // chat was opened from.
    h.liveHub.currentPage = chatShown ? '/chat/%2Fhome' : '/home';
    h.push.messages[0]({ Type, wasTapped, NotificationId: 77, Custom1: '42', title: 'Titre', body: 'Texte' });

    const marks = h.backend.match(SET_SEEN);
    // Only kind '4' has this value: chat messages send no read mark, so there is no reply to wait
    // for.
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
    // Undefined when no toast was shown; only the toast branches read it.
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
      // Nobody taps in a test, so the button's handler is called directly.
      button.handler();
      expect(h.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(['/chat/%2Fhome']);
    } else {
      expect(opened).toEqual([outcome]);
      expect(h.toasts).toEqual([]);
    }
    // Holds for each row: a push opens its page on top of the current one and never replaces the
    // root.
    expect(h.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Five messages give three addresses. Slashes, '?' and '#' are encoded, so the text can't reach
  // another route, and ' 15 ' becomes the number 15. '.' and '..' open nothing, as encoding leaves
  // dots unchanged and a path would read them as steps.
  it('keeps an id from Custom1 inside one route segment', async () => {
    const h = setUpFrame();
    await settle();
    h.push.messages[0]({ Type: '1', wasTapped: true, NotificationId: 1, Custom1: '../orders-list?x#y' });
    h.push.messages[0]({ Type: '6', wasTapped: true, NotificationId: 2, Custom1: 'a/b' });
    h.push.messages[0]({ Type: '2', wasTapped: true, NotificationId: 3, Custom1: ' 15 ' });
    h.push.messages[0]({ Type: '1', wasTapped: true, NotificationId: 4, Custom1: '..' });
    h.push.messages[0]({ Type: '6', wasTapped: true, NotificationId: 5, Custom1: '.' });
    // The targets open only after the marks' replies, so all five are answered before the
    // navigations are compared.
    h.backend.match(SET_SEEN).forEach((r) => r.flush(''));
    await settle();
    expect(h.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
      '/quiz/..%2Forders-list%3Fx%23y',
      '/games/wheel-game/a%2Fb',
      '/orders-element/15',
    ]);
  });

  it('builds the toast text from aps.alert on iOS and from the payload elsewhere', async () => {
    const android = setUpFrame();
    await settle();
    const ios = { title: 'iOS titre', body: 'iOS texte' };
    // Each row holds the payload, the text expected elsewhere and the text expected on iOS. The
    // last row has no `aps`, so iOS gets an empty text although title and body are present.
    const rows: [PushPayload, string, string][] = [
      [{ title: 'T', body: 'B', aps: { alert: ios } }, 'T\nB', 'iOS titre\niOS texte'],
      [{ body: 'B', aps: { alert: { body: 'iB' } } }, 'B', 'iB'],
      [{ title: 'T', aps: { alert: { title: 'iT' } } }, 'T', 'iT'],
      [{}, '', ''],
      [{ title: 'T', body: 'B' }, 'T\nB', ''],
    ];
    expect(rows.map(([payload]) => android.pushRouting.pushText(payload))).toEqual(rows.map(([, text]) => text));
    // Flipped on the same service, which works because the flag is read at each call.
    android.pushRouting.platformIsiOS = true;
    expect(rows.map(([payload]) => android.pushRouting.pushText(payload))).toEqual(rows.map(([, , text]) => text));
  });
});
