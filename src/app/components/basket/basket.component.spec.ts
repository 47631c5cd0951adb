/*
 * Runs the basket button with stubs in place of the platform, the router and the cart service. The
 * stubbed GetCount hands out the next entry of counts and raises asked, so a test scripts the
 * replies in order and can tell how many requests went out. The refresh signal travels through the
 * injected EventsService, as it does for the component itself.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { CheckoutDataService } from '../../services/checkout-data.service';
import { EventsService } from '../../services/events.service';
import { BasketComponent } from './basket.component';
import { BasketModule } from './basket.module';

describe('BasketComponent', () => {
  // Taken from the front, one per request; undefined plays a request that got no reply.
  let counts: (number | undefined)[];
  let asked: number;
  // Shared by the tests, so its calls are cleared before each one. It returns a promise because
  // the component chains catch on the result.
  const navigateByUrl = vi.fn((_url: string) => Promise.resolve(true));

  beforeEach(() => {
    counts = [];
    asked = 0;
    navigateByUrl.mockClear();
    TestBed.configureTestingModule({
      imports: [BasketModule],
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: {} },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: CheckoutDataService, useValue: { GetCount: async () => (asked++, counts.shift()) } },
      ],
    });
  });

  // A zero timeout fires after the pending promise callbacks, so platform readiness, GetCount and
  // the assignment of Count are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function create() {
    const fixture = TestBed.createComponent(BasketComponent);
    fixture.autoDetectChanges();
    await settle();
    fixture.detectChanges();
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector('.basket-count')?.textContent?.trim() ?? null;
    return { fixture, badge };
  }

  it('shows the server count, no badge for 0, and keeps the last count when no reply came', async () => {
    // Traced through the test: 0 gives no badge, 3 shows one, undefined leaves the 3 standing, and
    // the last 0 removes it.
    counts = [0, 3, undefined, 0];
    const { fixture, badge } = await create();
    expect(asked).toBe(1);
    expect(fixture.componentInstance.Count).toBe(0);
    expect(badge()).toBeNull();

    const events = TestBed.inject(EventsService);
    const refresh = async () => {
      events.publish('checkout-set-number');
      await settle();
      fixture.detectChanges();
    };
    await refresh();
    expect(badge()).toBe('3');
    await refresh();
    expect(fixture.componentInstance.Count).toBe(3);
    expect(badge()).toBe('3');
    await refresh();
    expect(badge()).toBeNull();
    expect(asked).toBe(4);
  });

  it('stops listening when the button goes, and opens the cart screen on a tap', async () => {
    counts = [2];
    const { fixture } = await create();
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(navigateByUrl).toHaveBeenCalledWith('/checkout-elements');

    fixture.destroy();
    // A listener left behind would take asked from 1 to 2 here.
    TestBed.inject(EventsService).publish('checkout-set-number');
    await settle();
    expect(asked).toBe(1);
  });
});
