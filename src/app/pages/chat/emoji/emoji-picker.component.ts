/*
 * Shows the emoji groups as slides and acts as a form control whose value is the text being
 * written. The form hands the current text in through writeValue; setValue appends the tapped
 * emoji to that copy and reports the whole text back through the registered callback. The slide
 * engine starts asynchronously once the view exists, and the picker stays usable if that start
 * fails.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  forwardRef,
  inject,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { addIcons } from 'ionicons';
import { cloudy, flower, globe, happy, logoOctocat, person, pizza, shirt, thumbsUp, trophy } from 'ionicons/icons';
import { SlideOptions, SlidesHandle, SlidesPlatform } from '../../../platform/slides.platform';
import { EMOJI_GROUP_ICONS, EmojiProvider } from './emoji.provider';

const SLIDE_OPTIONS: SlideOptions = { transition: 'slide', perView: 1, autoTurnMs: 0, loop: false, pager: false };

/**
 * A form control over a text: one slide per emoji group and a bar that jumps to a group; a tap
 * appends the emoji to the end of the text.
 */
@Component({
  selector: 'app-emoji-picker',
  templateUrl: 'emoji-picker.component.html',
  styleUrls: ['emoji-picker.component.scss'],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => EmojiPickerComponent), multi: true }],
  standalone: false,
})
export class EmojiPickerComponent implements ControlValueAccessor, AfterViewInit, OnDestroy {
  private readonly provider = inject(EmojiProvider);
  private readonly slides = inject(SlidesPlatform);
  private readonly changes = inject(ChangeDetectorRef);

  readonly icons = EMOJI_GROUP_ICONS;
  emojiArr: string[][] = [];
  /** The slide shown when the engine is not there (or not yet). */
  shownGroup = 0;
  engineReady = false;
  private content = '';
  /**
   * Does nothing until a form registers its own callback, so a tap before that changes just the
   * local text.
   */
  private onChange: (value: string) => void = () => undefined;
  private handle?: SlidesHandle;
  private destroyed = false;

  @ViewChild('groups') groups?: ElementRef<HTMLElement>;

  constructor() {
    addIcons({ happy, thumbsUp, person, trophy, shirt, logoOctocat, flower, globe, cloudy, pizza });
    this.emojiArr = this.provider.getEmojis();
  }

  ngAfterViewInit(): void {
    const host = this.groups?.nativeElement;
    if (!host) return;
    this.slides.start(host, SLIDE_OPTIONS).then(
      (handle) => {
        // The start can finish after the picker is gone; ngOnDestroy then had no handle to
        // destroy, so the late one is destroyed here.
        if (this.destroyed) return handle.destroy();
        this.handle = handle;
        this.engineReady = true;
        this.changes.markForCheck();
      },
      () => console.debug('emoji picker: shown without the slide engine'),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.handle?.destroy();
  }

  /**
   * Forms may write null for an empty control; without this check the next += would put "null"
   * before the emoji.
   */
  writeValue(value: unknown): void {
    this.content = typeof value === 'string' ? value : '';
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  // Never touched, never invalid.
  registerOnTouched(): void {}

  setValue(emoji: string): void {
    this.content += emoji;
    this.onChange(this.content);
  }

  /**
   * The group is recorded even when no handle exists, so a jump is not lost without the engine.
   */
  slideTo(group: number): void {
    this.shownGroup = group;
    this.handle?.slideTo(group);
  }
}
