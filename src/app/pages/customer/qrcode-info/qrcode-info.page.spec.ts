/*
 * Tests the virtual card: its clock text, the brightness level it gives back, and the page that
 * raises the brightness, draws the barcode and runs the clock. create() builds the page with a
 * fake brightness, renderer and modal controller that record their calls; the tests then compare
 * those records with the expected ones. The brightness tests hinge on when the reading resolves
 * relative to close() or destroy, which is why they call flush() in between.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { BarcodeLook, BarcodeRenderer } from '../../../platform/barcode-renderer.platform';
import { ScreenBrightnessPlatform } from '../../../platform/screen-brightness.platform';
import { QrcodeInfoComponentModule } from './qrcode-info.module';
import { QrcodeInfoPage, brightnessToRestore, clockText } from './qrcode-info.page';

/**
 * Records each level set, in order, and lets a test choose whether the reading resolves, rejects
 * or stays pending.
 */
class FakeBrightness extends ScreenBrightnessPlatform {
  readonly set_: number[] = [];
  constructor(private readonly read: () => Promise<number>) {
    super();
  }
  get(): Promise<number> {
    return this.read();
  }
  set(value: number): Promise<void> {
    this.set_.push(value);
    return Promise.resolve();
  }
}

describe('virtual card clock text', () => {
  it.each([
    [new Date(2024, 2, 4, 9, 5, 3), '04/03/2024 - 9:5:3'],
    [new Date(2024, 11, 31, 23, 59, 59), '31/12/2024 - 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '01/01/2025 - 0:0:0'],
    [new Date(2024, 9, 10, 10, 10, 10), '10/10/2024 - 10:10:10'],
  ])('%s reads %s', (date, text) => expect(clockText(date)).toBe(text));
});

describe('brightness given back', () => {
  // A reading of 0 is treated like none, so closing gives 0.5 and not a dark screen.
  it.each([
    [0.3, 0.3],
    [1, 1],
    [0, 0.5],
    [undefined, 0.5],
  ])('read %s, restored %s', (read, restored) => expect(brightnessToRestore(read)).toBe(restored));
});

describe('QrcodeInfoPage', () => {
  let fixture: ComponentFixture<QrcodeInfoPage>;
  let brightness: FakeBrightness;
  let drawn: Array<[string, BarcodeLook, boolean]>;
  let dismissed: number;

  function create(read: () => Promise<number>, props: { qr_data?: string; customer_name?: string }, inModal = true): void {
    brightness = new FakeBrightness(read);
    drawn = [];
    dismissed = 0;
    TestBed.configureTestingModule({
      imports: [QrcodeInfoComponentModule],
      providers: [
        provideRouter([]),
        { provide: ScreenBrightnessPlatform, useValue: brightness },
        {
          provide: BarcodeRenderer,
          useValue: { render: async (target: SVGElement, value: string, look: BarcodeLook) => (drawn.push([value, look, target instanceof SVGElement]), true) },
        },
        { provide: ModalController, useValue: { dismiss: () => (dismissed++, Promise.resolve(true)) } },
        { provide: NavController, useValue: { navigateBack: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(QrcodeInfoPage);
    // Inputs are set before the first change detection, because ngOnInit and ngAfterViewInit run
    // in it and the barcode is drawn from qr_data there.
    Object.assign(fixture.componentInstance, props);
    // close() looks for an ion-modal ancestor to choose between dismissing and navigating back; a
    // bare element suffices.
    if (inModal) document.createElement('ion-modal').append(fixture.nativeElement);
    fixture.autoDetectChanges();
  }

  afterEach(() => {
    // One test fakes the timers; without this, flush() in a later test could wait forever.
    vi.useRealTimers();
    fixture?.destroy();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // A zero timeout runs after the pending promise callbacks, so the reading and the raise that
  // follows it are done.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['a reading of 0.3', () => Promise.resolve(0.3), 0.3],
    ['a reading of 0', () => Promise.resolve(0), 0.5],
    ['a failed reading', () => Promise.reject(new Error('none')), 0.5],
  ])('%s: full brightness while shown, then %s once closed, and the modal goes', async (_case, read, restored) => {
    create(read, { qr_data: '2900009876543', customer_name: 'Yassine Gharbi' });
    await flush();
    expect(brightness.set_).toEqual([1]);
    await fixture.componentInstance.close();
    expect(brightness.set_).toEqual([1, restored]);
    expect(dismissed).toBe(1);
    fixture.destroy();
    // close() already gave the level back, so ngOnDestroy must not set it a second time.
    expect(brightness.set_).toEqual([1, restored]);
  });

  it('gives the brightness back when dismissed by other means (back key, gesture)', async () => {
    create(() => Promise.resolve(0.4), { qr_data: '1', customer_name: 'A' });
    await flush();
    fixture.destroy();
    await flush();
    expect(brightness.set_).toEqual([1, 0.4]);
  });

  it('a close before the reading is in never leaves the screen at full brightness', async () => {
    let answer: (v: number) => void = () => undefined;
    create(() => new Promise<number>((resolve) => (answer = resolve)), { qr_data: '1', customer_name: 'A' });
    // close() marks the brightness as restored before it waits for the reading, so when 0.2
    // arrives the raise to 1 is skipped and one call remains.
    const closing = fixture.componentInstance.close();
    answer(0.2);
    await closing;
    await flush();
    expect(brightness.set_).toEqual([0.2]);
  });

  it('shows the card face with the barcode of the number at bar width 2 and a clock that runs until closed', async () => {
    // Promises stay real; the clock's timeout and the date move under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 59));
    create(() => Promise.resolve(0.3), { qr_data: '0000307561194', customer_name: 'Yassine Gharbi' });
    expect(el().querySelector('.card-heading')?.textContent).toBe('CARTE FAN PRALUNE');
    expect(el().querySelector('.holder')?.textContent).toBe('Yassine Gharbi');
    expect(drawn).toEqual([['0000307561194', { barWidth: 2 }, true]]);
    expect(el().querySelector('.clock')?.textContent).toBe('31/12/2024 - 23:59:59');
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    // One second past 23:59:59 crosses the year, so date and time both change in a single tick.
    expect(el().querySelector('.clock')?.textContent).toBe('01/01/2025 - 0:0:0');
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(el().querySelector('.clock')?.textContent).toBe('01/01/2025 - 0:0:1');
    await fixture.componentInstance.close();
    await vi.advanceTimersByTimeAsync(5000);
    fixture.detectChanges();
    expect(el().querySelector('.clock')?.textContent).toBe('01/01/2025 - 0:0:1');
    // A pending tick would still count here: close() has to clear it, not merely stop updating the
    // text.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty number still shows the face; no number at all shows the header alone', async () => {
    // The face depends on qr_data being given, not on its being non-empty.
    create(() => Promise.resolve(0.3), { qr_data: '', customer_name: 'Yassine' });
    expect(el().querySelector('.card-face')).not.toBeNull();
    expect(el().querySelector('.clock')?.textContent).not.toBe('');
    fixture.destroy();
    TestBed.resetTestingModule();
    // Without the modal wrapper close() navigates back to the card screen and dismisses nothing.
    create(() => Promise.resolve(0.3), {}, false);
    expect(el().querySelector('.card-face')).toBeNull();
    expect(el().querySelector('ion-title')?.textContent).toBe('Carte virtuelle');
    await fixture.componentInstance.close();
    expect(dismissed).toBe(0);
    expect(TestBed.inject(NavController).navigateBack).toHaveBeenCalledWith('/customer-info');
  });
});
