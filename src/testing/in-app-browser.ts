// A stand-in in-app browser: the test loads pages and closes it by hand.
import {
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../app/platform/in-app-browser.platform';

export interface FakeBrowserWindow extends InAppBrowserWindow {
  url: string;
  options: InAppBrowserOptions;
  closed: boolean;
  /** A page starts to load in it. */
  load(url: string): void;
  /** The customer closes it. */
  closeByHand(): void;
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: FakeBrowserWindow[] = [];

  open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserWindow {
    const window: FakeBrowserWindow = {
      url,
      options,
      closed: false,
      close: () => {
        if (window.closed) return;
        window.closed = true;
        events.closed();
      },
      load: (address) => {
        if (!window.closed) events.pageLoadStart(address, window);
      },
      closeByHand: () => window.close(),
    };
    this.opened.push(window);
    window.load(url);
    return window;
  }

  last(): FakeBrowserWindow | undefined {
    return this.opened[this.opened.length - 1];
  }
}
