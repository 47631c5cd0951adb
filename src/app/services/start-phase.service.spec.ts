/*
 * Starts a router on a given address and checks when the promise for the first screen resolves: on
 * the home screen's own signal, or by itself elsewhere.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { StartPhaseService } from './start-phase.service';

@Component({ template: '', standalone: true })
class BlankPage {}

describe('StartPhaseService', () => {
  async function startOn(url: string) {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: BlankPage }])] });
    // Injected before navigating: the service subscribes to router events when it is built and
    // would miss a navigation that had already ended.
    const phase = TestBed.inject(StartPhaseService);
    let shown = false;
    void phase.firstScreenShown.then(() => (shown = true));
    await TestBed.inject(Router).navigateByUrl(url);
    await new Promise((resolve) => setTimeout(resolve, 150));
    return { phase, shown: () => shown };
  }

  it.each(['/home', '/home?from=push'])('on a start at %s, waits for the home screen to be shown', async (url) => {
    const start = await startOn(url);
    expect(start.shown()).toBe(false);
    start.phase.homeScreenShown();
    await vi.waitFor(() => expect(start.shown()).toBe(true));
  });

  // "/homes" begins like the home address, but no "/", "?", "#" or end follows "/home", so it
  // counts as another screen.
  it.each(['/items-element/12', '/homes', '/orders-list'])('on a start at %s, comes with the first quiet moment', async (url) => {
    const start = await startOn(url);
    await vi.waitFor(() => expect(start.shown()).toBe(true));
  });
});
