import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { whenIdle } from './idle';

/** Marks the moment the first screen a customer waits for is on display, for work that can come after it. */
@Injectable({ providedIn: 'root' })
export class StartPhaseService {
  private readonly router = inject(Router);
  private markShown!: () => void;
  /** Resolves once the home screen has been shown. */
  readonly homeShown = new Promise<void>((resolve) => (this.markShown = resolve));
  /**
   * Resolves once the first screen is on display: the home screen shown or, for a start on another
   * screen (a link, a push message), the first quiet moment after that screen's navigation.
   */
  readonly firstScreenShown: Promise<void> = Promise.race([this.homeShown, this.firstScreenElsewhere()]);

  homeScreenShown(): void {
    this.markShown();
  }

  private firstScreenElsewhere(): Promise<void> {
    return new Promise((resolve) => {
      const subscription = this.router.events.subscribe((event) => {
        if (!(event instanceof NavigationEnd)) return;
        subscription.unsubscribe();
        if (!/^\/home(?=[/?#]|$)/.test(event.urlAfterRedirects)) void whenIdle().then(resolve);
      });
    });
  }
}
