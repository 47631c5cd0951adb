import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, switchMap } from 'rxjs';
import { whenIdle } from './idle';
import { StartPhaseService } from './start-phase.service';

/** Route data of the screens fetched ahead: the catalogue, so that a first tap on a range waits for no code. */
export const PRELOAD = { preload: true } as const;

/**
 * Fetches the code of the routes marked `PRELOAD` once the home screen has been shown and the phone
 * has a quiet moment; every other screen loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class CataloguePreloading implements PreloadingStrategy {
  private readonly startPhase = inject(StartPhaseService);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    return from(this.startPhase.homeShown.then(() => whenIdle())).pipe(switchMap(() => load()));
  }
}
