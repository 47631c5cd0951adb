import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

/** The overlay that covers an account screen while its request runs. */
export interface OperationOverlay {
  /** Covers the screen; the request does not wait for it. */
  show(): void;
  /** Uncovers the screen, also when the overlay has not finished (or even started) appearing. */
  close(): void;
}

/**
 * Alerts, toasts and the overlay "Opération en cours..." as every screen shows them: they never throw,
 * and the overlay always ends dismissed when asked to.
 */
@Injectable({ providedIn: 'root' })
export class Ui {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  /** An alert with the single button "Ok"; server texts are shown as plain text. */
  async alert(header: string, message?: string | null): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header,
        message: typeof message === 'string' ? message : undefined,
        buttons: ['Ok'],
      });
      await alert.present();
    } catch {
      // An alert that can't show must not break the screen behind it.
    }
  }

  async toast(message: string, duration = 2500): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration });
      await toast.present();
    } catch {
      // Same as for alerts.
    }
  }

  /** Asked before sending, when the phone has no connection. */
  offlineAlert(): Promise<void> {
    return this.alert('Problème de connexion Internet !', 'Veuillez vérifier votre connexion internet et réessayer !');
  }

  /** A request that got no reply at all. */
  noReplyAlert(): Promise<void> {
    return this.alert('Problème de connexion Internet!', 'Veuillez vérifier votre connexion internet et réessayer!');
  }

  captchaToast(): Promise<void> {
    return this.toast('Résolvez le captcha pour continuer', 2500);
  }

  /** Prepares a screen's overlay "Opération en cours..." (or the screen's own wording of it). */
  createLoadingAlert(message = 'Opération en cours...'): OperationOverlay {
    return new LoadingOverlay(this.loadings, message);
  }
}

/** Shows and closes one after the other, always ending in the state asked for last. */
class LoadingOverlay implements OperationOverlay {
  private queue: Promise<void> = Promise.resolve();
  private element?: HTMLIonLoadingElement;
  private wanted = false;

  constructor(
    private readonly loadings: LoadingController,
    private readonly message: string,
  ) {}

  show(): void {
    this.wanted = true;
    this.settle();
  }

  close(): void {
    this.wanted = false;
    this.settle();
  }

  private settle(): void {
    this.queue = this.queue.then(() => this.reach()).catch(() => undefined);
  }

  private async reach(): Promise<void> {
    if (this.wanted && !this.element) {
      this.element = await this.loadings.create({ message: this.message, spinner: 'crescent' });
      // The reply may already be in: then the overlay never goes up, and the next step removes it.
      if (this.wanted) await this.element.present();
    }
    if (!this.wanted && this.element) {
      const element = this.element;
      this.element = undefined;
      const dismissed = await element.dismiss().catch(() => false);
      if (!dismissed) element.remove();
    }
  }
}
