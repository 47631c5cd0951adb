/*
 * Renders the cart line card inside a small host component and reads the resulting text and
 * elements. The cases cover number formats, missing or oddly typed server values, the notes row,
 * the picture fallback and the events sent to the host. Most cases start from one base line and
 * override only the fields under test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { LineCardData } from '../../models/checkout';
import { CartLineCardModule } from './cart-line-card.module';

/**
 * Records the card's three outputs by name in one array, so a test can check both which ones fired
 * and in what order.
 */
@Component({
  template: `<app-cart-line-card [line]="line" [actions]="actions" (open)="events.push('open')" (remove)="events.push('remove')" (modify)="events.push('modify')"></app-cart-line-card>`,
  imports: [CartLineCardModule],
})
class Host {
  line: LineCardData = {};
  actions = false;
  events: string[] = [];
}

/**
 * Sets the inputs before the first change detection, so the card's first render already has the
 * line under test. It configures the testing module, which can't be done again once a fixture
 * exists: a second call within one test needs a reset first.
 */
function render(line: LineCardData, actions = false) {
  TestBed.configureTestingModule({ imports: [Host] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.line = line;
  fixture.componentInstance.actions = actions;
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent ?? null;
  return { fixture, el, text };
}

/**
 * UnitDecimals governs the quantity only: 0.5 with 3 decimals reads 0.500. The amounts take three
 * decimals and a comma for thousands, so 1000.5 reads 1,000.500.
 */
const base: LineCardData = {
  ItemName: 'Gâteau au chocolat',
  ImageId: 611,
  UnitPrice: 48,
  UnitName: 'kg',
  Quantity: 0.5,
  UnitDecimals: 3,
  TotalAmount: 1000.5,
  Notes: null,
};

describe('line card', () => {
  it('shows name, unit price, quantity and total in their formats', () => {
    const { text, el } = render(base);
    expect(text('.line-name')).toBe('Gâteau au chocolat');
    expect(text('.line-unit-price')).toBe('P.U: 48.000 TND');
    expect(text('.line-quantity')).toBe('Quantité: 0.500 kg');
    expect(text('.line-total')).toBe('Prix: 1,000.500 TND');
    expect(el.querySelector('.line-notes')).toBeNull();
    expect(el.querySelector('.line-actions')).toBeNull();
    expect(el.querySelector('img')!.getAttribute('src')).toBe(environment.apiUrl + 'mobileapp/Api/Items/GetImage?imageId=611');
  });

  // Without a number of decimals the quantity itself is left out, and the spaces on both sides of
  // it remain, hence the double space before the unit. A null expectation marks the case that
  // checks the total instead.
  it.each([
    [{ UnitDecimals: 0, Quantity: 3, UnitName: 'pièce' }, 'Quantité: 3 pièce'],
    [{ UnitDecimals: null, Quantity: 3, UnitName: 'pièce' }, 'Quantité:  pièce'],
    [{ TotalAmount: undefined }, null],
  ])('quantity and missing amounts: %o', (over, quantity) => {
    const { text } = render({ ...base, ...over });
    if (quantity !== null) expect(text('.line-quantity')).toBe(quantity);
    else expect(text('.line-total')).toBe('Prix:  TND');
  });

  it.each([
    [null, null],
    ['', null],
    ['   ', '   '],
    ['Sans sucre', 'Sans sucre'],
  ])('notes %o show the row with %o in bold', (notes, bold) => {
    // Only empty text hides the row: three spaces are kept as they are and still count as notes.
    const { el } = render({ ...base, Notes: notes });
    const row = el.querySelector('.line-notes');
    if (bold === null) expect(row).toBeNull();
    else {
      expect(row!.textContent).toBe('Notes: ' + bold);
      expect(row!.querySelector('b')!.textContent).toBe(bold);
    }
  });

  // Objects and arrays turn into empty text, so notes of { a: 1 } give no row at all and text
  // returns null for it. The number 3 becomes '3' and does show a row.
  it.each([
    ['objects', { ItemName: { fr: 'x' }, UnitName: ['kg'], Notes: { a: 1 } }, '', 'Quantité: 0.500 ', null],
    ['numbers', { ItemName: 42, UnitName: 7, Notes: 3 }, '42', 'Quantité: 0.500 7', 'Notes: 3'],
    ['nothing', { ItemName: null, UnitName: null, Notes: null, UnitPrice: null }, '', 'Quantité: 0.500 ', null],
  ])('server texts that are %s show as their digits or as nothing', (_case, over, name, quantity, notes) => {
    // The cast goes through unknown because these values contradict the field types of
    // LineCardData, as a server reply could.
    const { text } = render({ ...base, ...(over as unknown as LineCardData) });
    expect([text('.line-name'), text('.line-quantity'), text('.line-notes')]).toEqual([name, quantity, notes]);
    expect(text('.line-card')).not.toContain('[object');
  });

  it('falls back to the logo once, and no further', () => {
    const { el, fixture } = render(base);
    const img = () => el.querySelector('img')!;
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe('assets/logo/logo.png');
    // The address already equals the logo's, so this second error changes nothing and can't start
    // a loop of reloads.
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe('assets/logo/logo.png');
  });

  it('asks to open, remove or modify only when it has actions', () => {
    const plain = render(base);
    (plain.el.querySelector('.line-text') as HTMLElement).click();
    expect(plain.fixture.componentInstance.events).toEqual([]);
    // Needed because the first render has already instantiated the testing module.
    TestBed.resetTestingModule();
    const { el, fixture } = render(base, true);
    (el.querySelector('img') as HTMLElement).click();
    (el.querySelector('.line-text') as HTMLElement).click();
    (el.querySelector('.line-remove') as HTMLElement).click();
    (el.querySelector('.line-modify') as HTMLElement).click();
    // The picture and the text each account for one 'open'; the two buttons don't cause any
    // further 'open'.
    expect(fixture.componentInstance.events).toEqual(['open', 'open', 'remove', 'modify']);
    expect(el.querySelector('.line-remove')!.textContent!.trim()).toBe('Retirer');
  });
});
