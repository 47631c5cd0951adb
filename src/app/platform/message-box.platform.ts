import { Injectable } from '@angular/core';

/** The web view's own plain message box, for the few failures that are told outside the app's alerts. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowMessageBox() })
export abstract class MessageBox {
  /** Resolves once the customer has closed the box. Never rejects. */
  abstract show(text: string): Promise<void>;
}

export class WindowMessageBox extends MessageBox {
  show(text: string): Promise<void> {
    try {
      window.alert(text);
    } catch {
      // A web view without message boxes: nothing to wait for.
    }
    return Promise.resolve();
  }
}
