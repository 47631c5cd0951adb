/*
 * Renders the purchase detail page from records handed over through NavExtrasService and checks
 * the texts in the DOM. No HTTP is involved: create() stores the record first and then builds the
 * page, which reads it once during construction. The cases run from a full pending order to a
 * nearly empty record and no record at all.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CardAction } from '../../../models/card';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { PurchaseElementPageModule } from './purchase-element.module';
import { PurchaseElementPage } from './purchase-element.page';

/**
 * The creation time is built from local parts and then turned into UTC text, so the page shows
 * 21/06/2025 13:47 in whatever time zone the test runs.
 */
const ORDER: CardAction = {
  Reference: 'C-2025-0231',
  PosName: 'Pralune Tunis Centre',
  CreationTime: new Date(2025, 5, 21, 13, 47).toISOString(),
  TotalAmount: 12.5,
  ActionTypeText: 'order',
  OrderStatusText: 'no delivered',
  OrderDeliveryDate: '28/06/2025 à 16h',
  OrderPaidAmount: 12.5,
  Elements: [
    { Name: 'Pièce montée choux', Quantity: 1.5, Total: 127.5 },
    { Name: 'Baklawa', Quantity: 0.125, Total: 15.25 },
    { Name: 'Croissant', Quantity: 2, Total: 4 },
    { Name: 'Fraisier', Quantity: 1.0, Total: 96 },
  ],
};

describe('PurchaseElementPage', () => {
  let fixture: ComponentFixture<PurchaseElementPage>;

  function create(extras: unknown): void {
    TestBed.configureTestingModule({ imports: [PurchaseElementPageModule], providers: [provideRouter([])] });
    TestBed.inject(NavExtrasService).setExtras(extras);
    fixture = TestBed.createComponent(PurchaseElementPage);
    fixture.autoDetectChanges();
  }

  afterEach(() => fixture.destroy());

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());

  it('an order to deliver: "En Cours" twice, the delivery block as received, the articles', () => {
    create(ORDER);
    expect(text('ion-title')).toBe('Achat C-2025-0231');
    expect(text('.heading .marker')).toBe('En Cours');
    expect(text('.heading .reference')).toBe('#C-2025-0231');
    expect(text('.pos')).toBe('P.V: Pralune Tunis Centre');
    expect(text('.date')).toBe("Date de l'achat: 21/06/2025 13:47");
    expect(text('.delivery-marker')).toBe('En Cours');
    expect(text('.delivery-date')).toBe('Date de livraison: 28/06/2025 à 16h');
    // The paid amount appears as received, 12.5 with DT, while the total gets three decimals and
    // TND.
    expect(text('.paid')).toBe('Montant payé: 12.5 DT');
    expect(text('.total')).toBe('Montant total: 12.500 TND');
    expect(text('.articles-heading')).toBe('Articles');
    // Quantities drop trailing zeros: 1.0 reads 1, while 0.125 keeps its three decimals.
    expect(texts('.article-name')).toEqual(['1.5 x Pièce montée choux', '0.125 x Baklawa', '2 x Croissant', '1 x Fraisier']);
    expect(texts('.article-total')).toEqual(['127.500 TND', '15.250 TND', '4.000 TND', '96.000 TND']);
  });

  // A sale counts as delivered whatever its status; a delivery block needs an order that is still
  // undelivered.
  it.each([
    ['sell', 'no delivered', 'Livré'],
    ['order', 'delivered', 'Livré'],
    ['order', 'cancelled', ''],
  ])('%s / %s: marker "%s" and no delivery block', (type, status, marker) => {
    create({ ...ORDER, ActionTypeText: type, OrderStatusText: status, Elements: [] });
    expect(text('.heading .marker')).toBe(marker);
    expect(el().querySelector('.delivery')).toBeNull();
    expect(text('.articles-heading')).toBe('Articles');
    expect(texts('.article')).toEqual([]);
  });

  it('absent fields show as nothing; no handed-over purchase shows a plain text', () => {
    create({ ActionTypeText: 'order', OrderStatusText: 'no delivered' });
    // Trimming affects the ends of the text, so the gap left by the missing amount stays as two
    // spaces inside.
    expect(text('.paid')).toBe('Montant payé:  DT');
    expect(text('.pos')).toBe('P.V:');
    fixture.destroy();
    // The injector is already built, and TestBed refuses a new configuration until it is reset.
    TestBed.resetTestingModule();
    create(null);
    expect(el().querySelector('.heading')).toBeNull();
    expect(text('.missing')).toContain('Revenez à votre carte');
  });
});
