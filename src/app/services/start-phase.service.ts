import { Injectable } from '@angular/core';

/** Marks the moment the first screen a customer waits for is on display, for work that can come after it. */
@Injectable({ providedIn: 'root' })
export class StartPhaseService {
  private markShown!: () => void;
  /** Resolves once the home screen has been shown. */
  readonly homeShown = new Promise<void>((resolve) => (this.markShown = resolve));

  homeScreenShown(): void {
    this.markShown();
  }
}
