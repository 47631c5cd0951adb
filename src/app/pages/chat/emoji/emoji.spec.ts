/*
 * Checks the emoji list by itself, then the picker inside a small host component. The host binds
 * one text to both a plain input and the picker, so what a tap reports and what the form writes
 * back meet in the same field. A stub takes the place of the slide engine and records the options
 * it was started with and the slides it was asked for.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { SlideOptions, SlidesPlatform } from '../../../platform/slides.platform';
import { EmojiPickerModule } from './emoji-picker.module';
import { EMOJI_GROUP_ICONS, EmojiProvider } from './emoji.provider';

describe('EmojiProvider', () => {
  it('gives ten groups of 286 emoji in all, a new list at each call', () => {
    const provider = new EmojiProvider();
    const groups = provider.getEmojis();
    expect(groups.map((g) => g.length)).toEqual([71, 36, 14, 33, 27, 30, 13, 15, 14, 33]);
    // Damages both levels of the returned list: a provider that shared its inner arrays would
    // answer 72 for the first group below, and one that shared the outer array would answer nine
    // groups.
    groups[0]!.push('x');
    groups.pop();
    expect(provider.getEmojis().map((g) => g.length)).toEqual([71, 36, 14, 33, 27, 30, 13, 15, 14, 33]);
    // The bear stands twice among the animals; every entry is one emoji, possibly with a tone or selector.
    expect(provider.getEmojis()[5]!.filter((e) => e === '🐻')).toHaveLength(2);
    // Sequences joined from several pictographs, and flags, would not match this pattern.
    for (const emoji of provider.getEmojis().flat()) expect(emoji).toMatch(/^\p{Extended_Pictographic}(?:\p{Emoji_Modifier}|\uFE0F)?$/u);
  });
});

@Component({
  template: `<input class="typed" [(ngModel)]="text" /><app-emoji-picker [(ngModel)]="text"></app-emoji-picker>`,
  imports: [FormsModule, EmojiPickerModule],
})
class Host {
  text = '';
}

describe('EmojiPickerComponent', () => {
  let started: { options: SlideOptions; to: number[] }[];

  beforeEach(() => {
    started = [];
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        {
          provide: SlidesPlatform,
          useValue: {
            load: async () => undefined,
            start: async (_host: HTMLElement, options: SlideOptions) => {
              const record = { options, to: [] as number[] };
              started.push(record);
              return { slideTo: (n: number) => record.to.push(n), destroy: () => undefined };
            },
          },
        },
      ],
    });
  });

  it('appends each tapped emoji to the end of the bound text, after what was typed', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    // ngModel writes its value in a promise step, so the picker has its text only after this wait.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const tap = (group: number, index: number) =>
      (root.querySelectorAll(`[data-emoji-group="${group}"] .emoji`)[index] as HTMLElement).click();

    tap(0, 0);
    tap(5, 0);
    expect(fixture.componentInstance.text).toBe('😀🐶');

    fixture.componentInstance.text = 'Bonjour ';
    fixture.detectChanges();
    // The new text must reach writeValue before the tap; otherwise the picker would append to the
    // '😀🐶' it still holds.
    await fixture.whenStable();
    tap(1, 1);
    expect(fixture.componentInstance.text).toBe('Bonjour 👍');

    // Clearing the text must clear the picker's copy too, or the greeting would return with the
    // next tap.
    fixture.componentInstance.text = '';
    fixture.detectChanges();
    await fixture.whenStable();
    tap(0, 1);
    expect(fixture.componentInstance.text).toBe('😃');
  });

  it('has one slide per group that stays put, and a bar of ten icons that jumps to a group', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('swiper-slide')).toHaveLength(10);
    expect(started).toHaveLength(1);
    expect(started[0]!.options).toMatchObject({ autoTurnMs: 0, perView: 1, loop: false });
    const tabs = [...root.querySelectorAll('[data-emoji-tab] ion-icon')].map((i) => (i as HTMLElement & { name?: string }).name);
    expect(tabs).toEqual([...EMOJI_GROUP_ICONS]);
    (root.querySelectorAll('[data-emoji-tab]')[5] as HTMLElement).click();
    // Groups count from zero: the sixth tab asks for slide 5.
    expect(started[0]!.to).toEqual([5]);
  });
});
