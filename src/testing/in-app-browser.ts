// A stand-in in-app browser: the test loads pages and closes it by hand; and the phone's plug-in under the real adapter.
import { type HttpInterceptorFn, type HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, NgZone, type Provider, inject } from '@angular/core';
import type { InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import {
  CapacitorInAppBrowser,
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../app/platform/in-app-browser.platform';
import { UiThread } from '../app/platform/ui-thread.platform';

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

/**
 * The phone's in-app browser plug-in: the test drives its pages and its close button. As on a phone,
 * its listeners run outside Angular's zone when a zone is given.
 */
export class FakeInAppBrowserPlugin {
  /** What the adapter asked of it, in order: "open <url>", "close", "remove <event>". */
  readonly calls: string[] = [];
  opened: OpenInWebViewParameterModel | null = null;
  private readonly listeners = new Map<string, (data?: { url?: string }) => void>();

  constructor(private readonly zone?: NgZone) {}

  readonly plugin = {
    addListener: (name: string, listener: (data?: { url?: string }) => void) => {
      this.listeners.set(name, listener);
      return Promise.resolve({
        remove: () => {
          this.calls.push('remove ' + name);
          this.listeners.delete(name);
          return Promise.resolve();
        },
      });
    },
    openInWebView: (model: OpenInWebViewParameterModel) => {
      this.opened = model;
      this.calls.push('open ' + model.url);
      return Promise.resolve();
    },
    close: () => {
      this.calls.push('close');
      return Promise.resolve();
    },
  } as unknown as InAppBrowserPlugin;

  /** A page's navigation completed in the web view. */
  navigate(url: string): void {
    this.fire('browserPageNavigationCompleted', { url });
  }

  /** The customer closed the web view. */
  closeByHand(): void {
    this.fire('browserClosed');
  }

  fire(name: string, data?: { url?: string }): void {
    const listener = this.listeners.get(name);
    if (!listener) return;
    if (this.zone) this.zone.runOutsideAngular(() => listener(data));
    else listener(data);
  }
}

/**
 * A real XHR answers in the zone its request was sent from. This interceptor notes that zone, and
 * `answerInZone` flushes a reply from there, so a request sent from outside Angular's zone is answered
 * outside it, as on a phone.
 */
const sentInAngularZone = new WeakMap<HttpRequest<unknown>, boolean>();

export const noteRequestZone: HttpInterceptorFn = (request, next) => {
  sentInAngularZone.set(request, NgZone.isInAngularZone());
  return next(request);
};

export function answerInZone(zone: NgZone, request: TestRequest, ...reply: Parameters<TestRequest['flush']>): void {
  const flush = (): void => request.flush(...reply);
  if (sentInAngularZone.get(request.request) === true) zone.run(flush);
  else zone.runOutsideAngular(flush);
}

/**
 * A screen's test bed as on a phone: the real adapter over `FakeInAppBrowserPlugin` (take it with
 * `TestBed.inject(FakeInAppBrowserPlugin)`), whose calls come from outside Angular's zone, and a mock
 * HTTP backend whose replies `answerInZone` gives in their request's zone.
 */
export function phoneBrowserProviders(): Array<Provider | EnvironmentProviders> {
  return [
    provideHttpClient(withInterceptors([noteRequestZone])),
    provideHttpClientTesting(),
    { provide: FakeInAppBrowserPlugin, useFactory: () => new FakeInAppBrowserPlugin(inject(NgZone)) },
    { provide: InAppBrowser, useFactory: () => new CapacitorInAppBrowser(inject(UiThread), inject(FakeInAppBrowserPlugin).plugin) },
  ];
}
