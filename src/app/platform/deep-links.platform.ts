import { Injectable } from '@angular/core';
import { runsOnDevice } from './run-place';

export type LinkArgs = Record<string, string>;

/** Links that the phone hands to the app (a tapped shop address, a shared product). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeepLinks() })
export abstract class DeepLinks {
  /**
   * Calls `onMatch` for every link whose path fits `pattern` ("/products/product/:id"), with the
   * pattern's parameters decoded; a link of any other form is ignored.
   */
  abstract route(pattern: string, onMatch: (args: LinkArgs) => void): void;
}

/** The parameters of `pattern` in the link's path, or null when the link has another form. */
export function matchLink(pattern: string, link: string): LinkArgs | null {
  let url: URL;
  try {
    url = new URL(link, 'https://link.invalid');
  } catch {
    return null;
  }
  const paths = [url.pathname];
  // With an app scheme ("pralune://products/product/1") the first segment lands in the host.
  if (!/^https?:$/.test(url.protocol) && url.host) paths.push('/' + url.host + url.pathname);
  for (const path of paths) {
    const args = matchPath(pattern, path);
    if (args) return args;
  }
  return null;
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function matchPath(pattern: string, path: string): LinkArgs | null {
  const wanted = segments(pattern);
  const given = segments(path);
  if (wanted.length !== given.length) return null;
  const args: LinkArgs = {};
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i].startsWith(':')) {
      try {
        args[wanted[i].slice(1)] = decodeURIComponent(given[i]);
      } catch {
        return null;
      }
    } else if (wanted[i] !== given[i]) {
      return null;
    }
  }
  return args;
}

interface Route {
  pattern: string;
  onMatch: (args: LinkArgs) => void;
}

/** Name of the window event that stands in, in a browser, for the phone handing the app a link. */
export const LINK_EVENT = 'appurlopen';

export class CapacitorDeepLinks extends DeepLinks {
  private readonly routes: Route[] = [];
  private listening = false;

  route(pattern: string, onMatch: (args: LinkArgs) => void): void {
    this.routes.push({ pattern, onMatch });
    this.listen();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (runsOnDevice()) {
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appUrlOpen', (event) => this.open(event.url)))
        .catch(() => undefined);
    } else if (typeof window !== 'undefined') {
      // A browser has no OS to hand the app a link: `new CustomEvent('appurlopen', { detail: { url } })`
      // dispatched on window plays that part.
      window.addEventListener(LINK_EVENT, (event) => {
        const url = (event as CustomEvent<{ url?: unknown } | null>).detail?.url;
        if (typeof url === 'string') this.open(url);
      });
    }
  }

  private open(url: string): void {
    for (const route of this.routes) {
      const args = matchLink(route.pattern, url);
      if (args) {
        route.onMatch(args);
        return;
      }
    }
  }
}
