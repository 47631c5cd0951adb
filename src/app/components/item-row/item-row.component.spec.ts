/*
 * Renders one product row in a host component, with FakeNav recording navigation in place of
 * Ionic's controller. The cases check the texts, the stock circle, the favourite heart, the logo
 * fallback, and which references lead to a product sheet.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Item } from '../../models/catalogue';
import { FakeNav } from '../../../testing/navigation';
import { ItemRowModule } from './item-row.module';

@Component({
  template: `<app-item-row [item]="item" [picture]="picture"></app-item-row>`,
  imports: [ItemRowModule],
})
class Host {
  item!: Item;
  /**
   * The double slash is deliberate test data: the row has to pass the address on unchanged.
   */
  picture = 'http://server//p.svg';
}

/**
 * The given fields override a complete default product, so a case names only what it tests. The
 * cast lets cases supply values outside the declared types, such as a null status or 1 for
 * IsFavorite.
 */
function render(fields: Partial<Item>) {
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.item = {
    Reference: 7,
    Name: 'Croissant au beurre',
    UnitPrice: 0.9,
    UnitName: 'pièce',
    InventoryStatus: 0,
    IsFavorite: false,
    ...fields,
  } as Item;
  fixture.autoDetectChanges();
  return { el: fixture.nativeElement as HTMLElement, nav };
}

describe('ItemRow', () => {
  it('shows the name, the reference as received and the plain price', () => {
    const { el } = render({ Reference: 7, UnitPrice: 12.5, UnitName: 'kg' });
    expect(el.querySelector('.item-row-name')!.textContent).toBe('Croissant au beurre');
    expect(el.querySelector('.item-row-reference')!.textContent).toBe('#7');
    expect(el.querySelector('.item-row-price')!.textContent).toBe('12.5 TND / kg');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('http://server//p.svg');
  });

  // Statuses 0, 1 and 2 have a colour; for 3 and null no circle is drawn, which the test reads as
  // null.
  it.each([
    [0, 'rgb(14, 194, 84)'],
    [1, 'rgb(255, 206, 0)'],
    [2, 'rgb(240, 65, 65)'],
    [3, null],
    [null, null],
  ])('stock %o: circle %s', (InventoryStatus, colour) => {
    const circle = render({ InventoryStatus }).el.querySelector('[data-stock]') as HTMLElement | null;
    expect(circle ? circle.style.backgroundColor : null).toBe(colour);
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('IsFavorite %o: heart %s', (IsFavorite, heart) => {
    expect(!!render({ IsFavorite }).el.querySelector('[data-favorite]')).toBe(heart);
  });

  it('opens the product sheet for its reference, as one segment', () => {
    const { el, nav } = render({ Reference: 'A/7' });
    (el.querySelector('ion-item') as HTMLElement).click();
    // The slash has to be encoded: left as it is, 'A/7' would split into two path segments and no
    // longer match as one reference.
    expect(nav.calls).toEqual([['forward', '/items-element/A%2F7']]);
  });

  // Dot segments and an empty reference can't name a sheet, so open returns before it navigates.
  it.each(['..', '.', ''])('opens nothing for the reference %j', (Reference) => {
    const { el, nav } = render({ Reference });
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(nav.calls).toEqual([]);
  });

  it('shows the logo in place of a picture that fails', () => {
    const { el } = render({});
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    // render doesn't hand back its fixture, so change detection runs through TestBed.
    TestBed.tick();
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/logo/logo.png');
  });
});
