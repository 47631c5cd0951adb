// A stand-in for Ionic's NavController that records where the screen went.

export class FakeNav {
  readonly calls: Array<[string, string?]> = [];
  canPop = true;
  navigateForward(url: string) {
    this.calls.push(['forward', url]);
    return Promise.resolve(true);
  }
  navigateRoot(url: string) {
    this.calls.push(['root', url]);
    return Promise.resolve(true);
  }
  pop() {
    this.calls.push(['pop']);
    return Promise.resolve(this.canPop);
  }
  back() {
    this.calls.push(['back']);
  }
  /** The back button's way out when no screen lies beneath: ['back', url]. */
  navigateBack(url: string) {
    this.calls.push(['back', url]);
    return Promise.resolve(true);
  }
  setDirection(direction: string) {
    this.calls.push(['direction', direction]);
  }
}
