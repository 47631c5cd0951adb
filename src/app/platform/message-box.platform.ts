import { Injectable } from '@angular/core';

/** The web view's own plain message box, for the few failures shown outside the app's alerts. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowMessageBox() })
export abstract class MessageBox {
  abstract show(text: string): void;
}

export class WindowMessageBox extends MessageBox {
  show(text: string): void {
    try {
      window.alert(text);
    } catch {
      // A web view without dialogs: nothing to show.
    }
  }
}
