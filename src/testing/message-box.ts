import { MessageBox } from '../app/platform/message-box.platform';

/** Records the texts instead of showing them. */
export class FakeMessageBox extends MessageBox {
  readonly shown: string[] = [];

  show(text: string): Promise<void> {
    this.shown.push(text);
    return Promise.resolve();
  }
}
