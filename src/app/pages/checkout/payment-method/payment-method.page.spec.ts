/*
 * Drives the real page module with a fake NavController and a checkout handed over through
 * NavExtrasService. The tests tick boxes through the page's setters or through ionChange events,
 * then press "Suivant" and look at the checkout object itself. That object is the shared state:
 * the page writes the chosen method into the one it received instead of a copy.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Checkout, newCheckout } from '../../../models/checkout';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { PaymentMethodPageModule } from './payment-method.module';
import { PaymentMethodPage } from './payment-method.page';

describe('PaymentMethodPage', () => {
  let fixture: ComponentFixture<PaymentMethodPage>;
  let page: PaymentMethodPage;
  let checkout: Checkout;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [PaymentMethodPageModule],
      providers: [provideRouter([]), { provide: NavController, useValue: nav }],
    });
    checkout = { ...newCheckout([], 12), IsDelivery: false, DeliveryCost: 0 };
    // Must come before createComponent, because the page reads the extras once, in its
    // constructor; set later, the page's checkout would stay null and NextPage would return
    // without writing.
    TestBed.inject(NavExtrasService).setExtras(checkout);
    fixture = TestBed.createComponent(PaymentMethodPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  afterEach(() => fixture.destroy());

  const el = () => fixture.nativeElement as HTMLElement;
  const next = () => el().querySelector('.next') as HTMLElement | null;

  it('shows no "Suivant" before a tick', () => {
    expect(next()).toBeNull();
    expect(el().querySelector('ion-card-subtitle')?.textContent).toBe('Sélectionnez le mode de paiement qui vous convient');
  });

  // Unticking clears the box but not selectedPaymentMethod. In "cash then unticked" both boxes end
  // false, yet the last ticked method, cash, is still written as 0.
  it.each([
    ['online', [['paymee', true]], [false, true], 1],
    ['online then cash', [['paymee', true], ['cash', true]], [true, false], 0],
    ['cash then unticked', [['cash', true], ['cash', false]], [false, false], 0],
    ['cash then online then unticked', [['cash', true], ['paymee', true], ['paymee', false]], [false, false], 1],
  ] as const)('%s: boxes end as %o and "Suivant" writes %o into the same record', async (_name, ticks, boxes, method) => {
    for (const [box, value] of ticks) {
      if (box === 'cash') page.PaymentMethodIsCashAtDelivery = value;
      else page.PaymentMethodIsPaymeeTn = value;
    }
    // The setters ran outside the template, so the button that AllowNextPage reveals has to be
    // rendered before next() can find it.
    fixture.detectChanges();
    expect([page.PaymentMethodIsCashAtDelivery, page.PaymentMethodIsPaymeeTn]).toEqual(boxes);
    next()!.click();
    expect(checkout.PaymentMethod).toBe(method);
    // toBe compares identity: the confirmation step gets the very object this step received.
    expect(TestBed.inject(NavExtrasService).getExtras()).toBe(checkout);
    expect(Object.keys(checkout)).toEqual(['Elements', 'TotalAmount', 'DeliveryDate', 'PosCode', 'PosName', 'IsDelivery', 'DeliveryCost', 'PaymentMethod']);
    expect(nav.navigateForward).toHaveBeenCalledWith('/confirmation');
  });

  it('ticking a box on screen unticks the other', async () => {
    const boxes = el().querySelectorAll('ion-checkbox');
    boxes[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // Box 0 is cash and box 1 online payment, so this second event has to clear the first.
    boxes[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await fixture.whenStable();
    expect([page.PaymentMethodIsCashAtDelivery, page.PaymentMethodIsPaymeeTn]).toEqual([true, false]);
    expect(page.selectedPaymentMethod).toBe('cash-at-delivery');
  });
});
