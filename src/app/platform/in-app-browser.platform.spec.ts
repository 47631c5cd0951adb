/*
 * Checks that both in-app browsers keep the same contract: pages are reported as they load, the
 * handler may close the browser from within such a report, and closed comes once however the run
 * ends. The framed one is driven by messages posted to the window and by clicks, the Capacitor one
 * by a fake plug-in that navigates and closes on request. A recorder collects the events in each
 * test, except where the zone they arrive in matters.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowserPlugin } from '../../testing/in-app-browser';
import { CapacitorInAppBrowser, FramedInAppBrowser, InAppBrowserEvents, InAppBrowserOptions } from './in-app-browser.platform';
import { UiThread, ZoneUiThread } from './ui-thread.platform';

const OPTIONS: InAppBrowserOptions = { hideNavigationButtons: true, hideAddressBar: true, toolbarColor: '#ffffff' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The count is read through a function, since a plain property would keep the 0 it had when the
 * object was built.
 */
function recorder() {
  const pages: string[] = [];
  let closed = 0;
  const events: InAppBrowserEvents = {
    pageLoadStart: (url) => void pages.push(url),
    closed: () => void closed++,
  };
  return { events, pages, closedCount: () => closed };
}

describe('FramedInAppBrowser', () => {
  // The first test leaves its frame open; the next one would find that frame first with
  // querySelector.
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((e) => e.remove()));

  // Building the event by hand lets a test choose any source and origin. Dispatching is
  // synchronous, so the effects can be checked on the next line without a flush.
  function post(source: MessageEventSource | null, origin: string, data: unknown): void {
    window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
  }

  it('frames the page, reports its first address and the addresses its own frame posts', () => {
    const seen = recorder();
    new FramedInAppBrowser().open('https://gw.example/gateway/tok', OPTIONS, seen.events);
    const frame = document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
    expect(frame.src).toBe('https://gw.example/gateway/tok');
    // Accepted: it comes from the frame's own window, and its origin is that of the address it
    // reports.
    post(frame.contentWindow, 'https://gw.example', { type: 'in-app-browser:page', url: 'https://gw.example/gateway/tok/loader' });
    // Another window, or a page claiming an address outside its own origin, doesn't speak for the frame.
    post(window, 'https://gw.example', { type: 'in-app-browser:page', url: 'https://gw.example/x/loader' });
    // The sender's origin and the address disagree, first with a foreign sender, then with a
    // foreign address; either way the report is dropped.
    post(frame.contentWindow, 'https://evil.example', { type: 'in-app-browser:page', url: 'https://gw.example/y/loader' });
    post(frame.contentWindow, 'https://gw.example', { type: 'in-app-browser:page', url: 'https://other.example/loader' });
    post(frame.contentWindow, 'https://gw.example', { type: 'other', url: 'https://gw.example/loader' });
    // A "javascript:" address has no web origin, so it can't match the sender's.
    post(frame.contentWindow, 'https://gw.example', { type: 'in-app-browser:page', url: 'javascript:alert(1)' });
    // A page the frame went on to, at its own origin, is a page it shows.
    post(frame.contentWindow, 'https://shop.example', { type: 'in-app-browser:page', url: 'https://shop.example/back' });
    // One entry from open() itself and two of the seven posted messages, in order of arrival.
    expect(seen.pages).toEqual(['https://gw.example/gateway/tok', 'https://gw.example/gateway/tok/loader', 'https://shop.example/back']);
  });

  it('closes from a page event, from its "Fermer" button, once, and reports nothing afterwards', () => {
    const seen = recorder();
    const browser = new FramedInAppBrowser();
    let frame: HTMLIFrameElement | null = null;
    browser.open('https://gw.example/gateway/tok', OPTIONS, {
      pageLoadStart: (url, window) => {
        seen.events.pageLoadStart(url, window);
        // The parameter hides the global window: this closes the in-app browser. The first address
        // has no "/loader" in it, so the frame stays until the posted page arrives.
        if (url.includes('/loader')) window.close();
      },
      closed: seen.events.closed,
    });
    frame = document.querySelector<HTMLIFrameElement>('.in-app-browser iframe');
    post(frame!.contentWindow, 'https://gw.example', { type: 'in-app-browser:page', url: 'https://gw.example/loader' });
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(seen.closedCount()).toBe(1);

    const second = recorder();
    // The same object opens a second page after the first has closed, with its own recorder.
    browser.open('https://gw.example/gateway/tok2', OPTIONS, second.events);
    const button = [...document.querySelectorAll<HTMLButtonElement>('.in-app-browser button')].find((b) => b.textContent === 'Fermer')!;
    button.click();
    // The button is out of the document by now but still takes clicks; the second must not report
    // closed again.
    button.click();
    expect(second.closedCount()).toBe(1);
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it('opens nothing but web pages', async () => {
    const seen = recorder();
    new FramedInAppBrowser().open('javascript:alert(1)', OPTIONS, seen.events);
    // Leaves room for closed to be reported during open() or shortly after it.
    await flush();
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(seen.pages).toEqual([]);
    // Closed comes even though nothing was shown, so a caller waiting for the end isn't left
    // hanging.
    expect(seen.closedCount()).toBe(1);
  });
});

describe('CapacitorInAppBrowser', () => {
  // Runs callbacks on the spot, so these tests need no Angular zone.
  const direct: UiThread = { run: <T>(callback: () => T) => callback() };

  it('opens the web view with our options, reports every page and closes from that event', async () => {
    const fake = new FakeInAppBrowserPlugin();
    const seen = recorder();
    new CapacitorInAppBrowser(direct, fake.plugin).open('https://gw.example/gateway/tok', OPTIONS, {
      pageLoadStart: (url, browser) => {
        seen.events.pageLoadStart(url, browser);
        if (url.endsWith('/loader')) browser.close();
      },
      closed: seen.events.closed,
    });
    await flush();
    expect(fake.opened?.url).toBe('https://gw.example/gateway/tok');
    // The plug-in's flags say what to show and ours what to hide, so true in OPTIONS arrives as
    // false.
    expect(fake.opened?.options.showURL).toBe(false);
    expect(fake.opened?.options.showNavigationButtons).toBe(false);
    fake.navigate('https://gw.example/gateway/tok');
    fake.navigate('https://gw.example/loader');
    // Comes after the handler has asked for the close. It doesn't end in "/loader", so a report of
    // it would show up as a third page and not as a second close.
    fake.navigate('https://gw.example/loader?again');
    fake.closeByHand();
    await flush();
    expect(seen.pages).toEqual(['https://gw.example/gateway/tok', 'https://gw.example/loader']);
    expect(seen.closedCount()).toBe(1);
    // The full list shows a single close, and both listeners removed after it; one left behind
    // could still report to a finished run.
    expect(fake.calls).toEqual(['open https://gw.example/gateway/tok', 'close', 'remove browserPageNavigationCompleted', 'remove browserClosed']);
  });

  it('reports closed when the customer closes it', async () => {
    const fake = new FakeInAppBrowserPlugin();
    const seen = recorder();
    new CapacitorInAppBrowser(direct, fake.plugin).open('https://gw.example/gateway/tok', OPTIONS, seen.events);
    await flush();
    fake.closeByHand();
    expect(seen.closedCount()).toBe(1);
    // The web view is already gone, so asking the plug-in to close it again would be wrong.
    expect(fake.calls).not.toContain('close');
  });

  it("hands the plug-in's calls, made outside Angular's zone, back to the UI thread", async () => {
    const zone = TestBed.inject(NgZone);
    const fake = new FakeInAppBrowserPlugin(zone);
    const inZone: Array<[string, boolean]> = [];
    const events: InAppBrowserEvents = {
      // The zone is noted at the moment of the call, as it can't be told afterwards.
      pageLoadStart: (url) => void inZone.push([url, NgZone.isInAngularZone()]),
      closed: () => void inZone.push(['closed', NgZone.isInAngularZone()]),
    };
    const browser = new CapacitorInAppBrowser(new ZoneUiThread(zone), fake.plugin);
    zone.run(() => browser.open('https://gw.example/gateway/tok', OPTIONS, events));
    await flush();
    fake.navigate('https://gw.example/gateway/tok');
    fake.closeByHand();

    // A web view that can't open ends the run on the UI thread too.
    const failing = new FakeInAppBrowserPlugin(zone);
    // Fails from a timer outside the zone, so the rejection itself doesn't bring the adapter back
    // into it.
    failing.plugin.openInWebView = () => new Promise<void>((_resolve, reject) => zone.runOutsideAngular(() => setTimeout(() => reject(new Error('no web view')))));
    // Opened outside the zone as well: only the UiThread can put the closed event inside.
    zone.runOutsideAngular(() => new CapacitorInAppBrowser(new ZoneUiThread(zone), failing.plugin).open('https://gw.example/gateway/t2', OPTIONS, events));
    await flush();
    // The failing timer may be set after the first flush's own, so a second round is waited for.
    await flush();
    // The last entry is the failed opening, which reports closed without any page before it.
    expect(inZone).toEqual([
      ['https://gw.example/gateway/tok', true],
      ['closed', true],
      ['closed', true],
    ]);
  });
});
