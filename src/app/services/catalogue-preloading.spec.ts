/*
 * Checks that the preloading strategy holds back marked routes until the home screen is shown,
 * skips unmarked ones for good, and that the app's route table marks just the catalogue screens.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { CataloguePreloading, PRELOAD } from './catalogue-preloading';
import { StartPhaseService } from './start-phase.service';
import { routes } from '../app-routing.module';

describe('CataloguePreloading', () => {
  it('fetches the marked screens only once the home screen is shown, and never the others', async () => {
    const strategy = TestBed.inject(CataloguePreloading);
    const loaded: string[] = [];
    const preload = (path: string, data?: object) =>
      strategy.preload({ path, data }, () => (loaded.push(path), of(path))).subscribe();
    preload('categories', PRELOAD);
    preload('chat');
    // A real pause, so that a load started too early would have time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loaded).toEqual([]);

    TestBed.inject(StartPhaseService).homeScreenShown();
    await vi.waitFor(() => expect(loaded).toEqual(['categories']));
    // The second pause gives the unmarked chat route its chance to load late, after the home
    // screen was shown.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loaded).toEqual(['categories']);
  });

  it('marks the catalogue screens of the app and nothing else', () => {
    const marked = routes.filter((route) => route.data?.['preload'] === true).map((route) => route.path);
    expect(marked.sort()).toEqual(['categories', 'category/:myid', 'items-element/:myid', 'items-search', 'tabs-items']);
  });
});
