/*
 * Exercises the captcha wrapper without fetching Google's script: a fake API keeps what each
 * widget was rendered with, and a recorder logs the events that reach the caller. The API arrives
 * either through a script element whose load the test plays by hand, or by already being on
 * window. Tests then fire the kept callbacks as a widget would and compare the logged order.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CaptchaEvents } from './captcha.platform';
import { RECAPTCHA_SCRIPT, RecaptchaApi, RecaptchaCaptcha } from './captcha.recaptcha';

/**
 * Index 1 picks the second argument of `render`, so the fake follows RecaptchaApi when its
 * parameters change. The name hides TypeScript's built-in Parameters within this file.
 */
type Parameters = Parameters_<RecaptchaApi['render']>[1];
type Parameters_<F> = F extends (...args: infer A) => unknown ? A : never;

/** Stands in for Google's script once the page has loaded it. */
function fakeApi() {
  const rendered: Array<{ container: HTMLElement; parameters: Parameters }> = [];
  const resets: number[] = [];
  const api: RecaptchaApi = {
    // push returns the new length, so minus one gives the entry's index: the first widget gets id
    // 0, the second id 1.
    render: (container, parameters) => rendered.push({ container, parameters }) - 1,
    // A reset without an id is logged as -1, so it can't pass for widget 0.
    reset: (id) => void resets.push(id ?? -1),
  };
  return { api, rendered, resets };
}

function recorder() {
  const calls: string[] = [];
  const events: CaptchaEvents = {
    success: (token) => calls.push(`success:${token}`),
    reset: () => calls.push('reset'),
    load: () => calls.push('load'),
    expire: () => calls.push('expire'),
    error: () => calls.push('error'),
  };
  return { calls, events };
}

type TestWindow = Window & { grecaptcha?: RecaptchaApi } & Record<string, unknown>;

describe('RecaptchaCaptcha', () => {
  let captcha: RecaptchaCaptcha;
  const win = window as unknown as TestWindow;

  beforeEach(() => {
    captcha = new RecaptchaCaptcha(TestBed.inject(NgZone));
  });

  // An API left on window would be taken at once by the next test's render, which would then add
  // no script.
  afterEach(() => {
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    delete win.grecaptcha;
  });

  function scripts(): HTMLScriptElement[] {
    return Array.from(document.head.querySelectorAll<HTMLScriptElement>('script')).filter((s) =>
      s.src.startsWith(RECAPTCHA_SCRIPT),
    );
  }

  /** Plays the script's arrival: it defines the API, then calls the page's onload. */
  function scriptArrives(api: RecaptchaApi): void {
    // The callback name is read from the script address, so a global registered under another name
    // would make the call below throw.
    const onload = new URL(scripts()[0]!.src).searchParams.get('onload')!;
    win.grecaptcha = api;
    (win[onload] as () => void)();
  }

  it('fetches the script only for the first widget, once for several, in explicit mode', async () => {
    expect(scripts()).toEqual([]);
    const { api, rendered } = fakeApi();
    const hostA = document.createElement('div');
    const hostB = document.createElement('div');
    const a = recorder();
    const b = recorder();
    // render runs synchronously up to its first await, so the script element can be counted before
    // either promise settles.
    const first = captcha.render(hostA, a.events);
    const second = captcha.render(hostB, b.events);
    expect(scripts().length).toBe(1);
    const url = new URL(scripts()[0]!.src);
    expect(url.origin + url.pathname).toBe(RECAPTCHA_SCRIPT);
    expect(url.searchParams.get('render')).toBe('explicit');
    // The site key is given to the widget only, never put in the script address.
    expect(scripts()[0]!.src).not.toContain(environment.recaptchaSiteKey);

    scriptArrives(api);
    await Promise.all([first, second]);
    expect(rendered.map((r) => [r.parameters.sitekey, r.parameters.theme])).toEqual([
      [environment.recaptchaSiteKey, 'light'],
      [environment.recaptchaSiteKey, 'light'],
    ]);
    expect(rendered[0]!.container.parentElement).toBe(hostA);
    expect(rendered[1]!.container.parentElement).toBe(hostB);
    expect(a.calls).toEqual(['load']);
    expect(b.calls).toEqual(['load']);
  });

  it('keeps each widget to its own handlers, follows an expiry with a reset and goes quiet once destroyed', async () => {
    const { api, rendered, resets } = fakeApi();
    win.grecaptcha = api;
    const a = recorder();
    const b = recorder();
    const widgetA = await captcha.render(document.createElement('div'), a.events);
    const widgetB = await captcha.render(document.createElement('div'), b.events);
    expect(scripts()).toEqual([]);

    rendered[0]!.parameters.callback('token-A');
    rendered[1]!.parameters['expired-callback']();
    rendered[1]!.parameters['error-callback']();
    expect(a.calls).toEqual(['load', 'success:token-A']);
    expect(b.calls).toEqual(['load', 'expire', 'reset', 'error']);

    widgetB.reset();
    expect(resets).toEqual([1]);

    // Taken before destroy, because a removed container has no parent.
    const host = rendered[0]!.container.parentElement!;
    widgetA.destroy();
    expect(host.children.length).toBe(0);
    rendered[0]!.parameters.callback('late');
    widgetA.reset();
    expect(a.calls).toEqual(['load', 'success:token-A']);
    expect(resets).toEqual([1]);
  });

  it('rejects when the script cannot be fetched, and tries again for the next widget', async () => {
    const first = captcha.render(document.createElement('div'), recorder().events);
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(scripts()).toEqual([]);

    // If the failed load's promise were kept, this call would get the old rejection and add no
    // script.
    const second = captcha.render(document.createElement('div'), recorder().events);
    expect(scripts().length).toBe(1);
    scriptArrives(fakeApi().api);
    await expect(second).resolves.toBeDefined();
  });
});
