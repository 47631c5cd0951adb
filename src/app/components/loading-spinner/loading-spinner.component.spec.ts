/*
 * Renders the spinner in both its forms side by side and compares their markup: the plain form
 * must not bring an ion-content of its own, while the content form must wrap its spinner in one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingSpinnerModule } from './loading-spinner.module';

/**
 * The second spinner carries content as a bare attribute, without a value; booleanAttribute reads
 * its presence as true. The ids keep the two forms apart in the queries.
 */
@Component({
  template: `
    <div id="block"><app-loading-spinner></app-loading-spinner></div>
    <div id="content"><app-loading-spinner content></app-loading-spinner></div>
  `,
  imports: [LoadingSpinnerModule],
})
class Host {}

describe('LoadingSpinner', () => {
  it('is a crescent spinner without text, wrapped in its own content area in the content form', () => {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const block = root.querySelector('#block app-loading-spinner')!;
    const content = root.querySelector('#content app-loading-spinner')!;
    expect(block.querySelector('ion-content')).toBeNull();
    expect(block.querySelector('ion-spinner')?.getAttribute('name')).toBe('crescent');
    expect(content.querySelector('ion-content ion-spinner')?.getAttribute('name')).toBe('crescent');
    expect(block.textContent?.trim()).toBe('');
    expect(content.textContent?.trim()).toBe('');
  });
});
