import { Injectable, inject } from '@angular/core';
import {
  DefaultWebViewOptions,
  InAppBrowser as CapacitorInAppBrowserPlugin,
  type InAppBrowserPlugin,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { webAddress } from './external-link.platform';
import { runsOnDevice } from './run-place';
import { UiThread } from './ui-thread.platform';

/** How the browser shows itself; each platform gets its own set (see `gatewayBrowserOptions`). */
export interface InAppBrowserOptions {
  hideNavigationButtons: boolean;
  hideAddressBar: boolean;
  toolbarColor: string;
  /** "no" hides the location bar (iOS); absent leaves the browser's default. */
  location?: 'no';
  /** An extra option some browsers read (iOS: "_self"). */
  target?: '_self';
  /** The window target given apart from the options; absent is the browser's default. */
  windowTarget?: '_blank';
}

/** An open browser. */
export interface InAppBrowserWindow {
  /** Closes it; a second call does nothing. */
  close(): void;
}

export interface InAppBrowserEvents {
  /** Each page the browser starts to show, the first one included, with the browser to close it from there. */
  pageLoadStart(url: string, browser: InAppBrowserWindow): void;
  /** The browser went away: closed by the customer, or by `close`. Reported once. */
  closed(): void;
}

/** A web page shown over the app, whose page addresses the app can follow. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (runsOnDevice() ? new CapacitorInAppBrowser(inject(UiThread)) : new FramedInAppBrowser()),
})
export abstract class InAppBrowser {
  /** Opens `url` (http or https only: anything else opens nothing and reports `closed`). */
  abstract open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserWindow;
}

/**
 * The phone's in-app web view. It reports each page once its navigation is under way. The plug-in
 * calls back from outside Angular's zone, so every report is handed over to the UI thread.
 */
export class CapacitorInAppBrowser extends InAppBrowser {
  constructor(
    private readonly ui: UiThread,
    private readonly plugin: InAppBrowserPlugin = CapacitorInAppBrowserPlugin,
  ) {
    super();
  }

  open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserWindow {
    const { plugin, ui } = this;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      events.closed();
    };
    const browser: InAppBrowserWindow = {
      close: () => {
        if (ended) return;
        void plugin.close().catch(() => undefined);
        end();
      },
    };
    const page = webAddress(url);
    if (page === null) {
      queueMicrotask(end);
      return browser;
    }
    handles.push(
      plugin.addListener('browserPageNavigationCompleted', (event) =>
        ui.run(() => {
          if (!ended && typeof event?.url === 'string') events.pageLoadStart(event.url, browser);
        }),
      ),
      plugin.addListener('browserClosed', () => ui.run(end)),
    );
    void Promise.all(handles)
      .then(() => plugin.openInWebView({ url: page, options: webViewOptions(options) }))
      .catch(() => ui.run(end));
    return browser;
  }
}

/**
 * The plug-in's web view knows no toolbar colour and always opens its own window, so of our options
 * only the hidden buttons and address bar carry over.
 */
export function webViewOptions(options: InAppBrowserOptions): WebViewOptions {
  return {
    ...DefaultWebViewOptions,
    showURL: !(options.hideAddressBar || options.location === 'no'),
    showNavigationButtons: !options.hideNavigationButtons,
    showToolbar: true,
    closeButtonText: 'Fermer',
  };
}

/** What a framed page may post to its parent to tell where it is, when its origin keeps its address from us. */
export interface FramedPageMessage {
  type: 'in-app-browser:page';
  url: string;
}

function isFramedPageMessage(data: unknown): data is FramedPageMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message['type'] === 'in-app-browser:page' && typeof message['url'] === 'string';
}

/**
 * In a browser: the page in a frame over the whole app, with a "Fermer" bar. A page of another origin
 * hides its address from the app, so each loaded page is read directly when it can be, and otherwise
 * taken from the page's own `in-app-browser:page` message (only from the framed window, and only with
 * the framed page's own origin).
 */
export class FramedInAppBrowser extends InAppBrowser {
  open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserWindow {
    let ended = false;
    let lastReported: string | null = null;
    const page = webAddress(url);
    const overlay = document.createElement('div');
    const frame = document.createElement('iframe');

    const onMessage = (event: MessageEvent): void => {
      if (ended || event.source !== frame.contentWindow || !isFramedPageMessage(event.data)) return;
      const reported = webAddress(event.data.url);
      if (reported === null || new URL(reported).origin !== event.origin) return;
      report(reported);
    };
    const browser: InAppBrowserWindow = {
      close: () => {
        if (ended) return;
        ended = true;
        window.removeEventListener('message', onMessage);
        overlay.remove();
        events.closed();
      },
    };
    const report = (address: string): void => {
      if (ended || address === lastReported) return;
      lastReported = address;
      events.pageLoadStart(address, browser);
    };

    if (page === null) {
      queueMicrotask(() => browser.close());
      return browser;
    }

    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    });
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      justifyContent: 'flex-end',
      padding: '6px 8px',
      background: options.toolbarColor,
      borderBottom: '1px solid #dddddd',
    });
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = 'Fermer';
    Object.assign(closeButton.style, { font: 'inherit', padding: '6px 12px', background: 'transparent', border: '0', color: '#222222' });
    closeButton.addEventListener('click', () => browser.close());
    bar.append(closeButton);
    frame.title = 'Navigateur intégré';
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    frame.addEventListener('load', () => {
      try {
        const href = frame.contentWindow?.location.href;
        if (href && href !== 'about:blank') report(href);
      } catch {
        // Another origin: the page's own message tells where it is.
      }
    });
    window.addEventListener('message', onMessage);
    overlay.append(bar, frame);
    document.body.append(overlay);
    report(page);
    if (!ended) frame.src = page;
    return browser;
  }
}
