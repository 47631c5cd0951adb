// The scaffolding page tests share: what TestBed needs to run a page module, and reading the page once it settled.
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

/** A router, and the HTTP client answered through HttpTestingController. */
export function pageTestProviders(): Array<Provider | EnvironmentProviders> {
  return [provideRouter([]), provideHttpClient(), provideHttpClientTesting()];
}

/** The route the page opens on, read from its snapshot; a null parameter is left out. */
export function routeParams(params: Record<string, string | null>): Provider {
  const present = Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== null));
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(present) } } };
}

/** Lets the page finish what it started, then shows the result. */
export async function stable(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The text of the first element matching `selector`, spaces folded; null when there is none. */
export function textOf(root: ParentNode, selector: string): string | null {
  return root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
}

/** Each test starts signed in with `token` on the phone; after it, `check` runs (the HTTP mock's verify) and the storage is wiped. */
export function signedInEachTest(check: () => void, token = 'tok-1'): void {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', token);
  });
  afterEach(() => {
    check();
    localStorage.clear();
  });
}
