import { Component, ElementRef, EventEmitter, OnDestroy, OnInit, Output, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { Captcha, CaptchaWidget } from '../platform/captcha.platform';

/**
 * One captcha widget, rendered when it comes on screen and taken away when it leaves. As a form
 * control its value is the token of the last success (null otherwise).
 */
@Component({
  selector: 'app-captcha-box',
  template: '',
  host: { class: 'captcha-box' },
  styles: [':host { display: flex; justify-content: center; min-height: 78px; }'],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CaptchaBoxComponent), multi: true }],
  standalone: false,
})
export class CaptchaBoxComponent implements OnInit, OnDestroy, ControlValueAccessor {
  @Output() readonly captchaSuccess = new EventEmitter<string>();
  @Output() readonly captchaReset = new EventEmitter<void>();
  @Output() readonly captchaLoad = new EventEmitter<void>();
  @Output() readonly captchaExpire = new EventEmitter<void>();
  @Output() readonly captchaError = new EventEmitter<void>();

  private readonly captcha = inject(Captcha);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private widget?: CaptchaWidget;
  private rendering = false;
  private destroyed = false;
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngOnInit(): void {
    this.renderNew();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.widget?.destroy();
    this.widget = undefined;
  }

  /** Renders the widget afresh: an unsolved checkbox, no token. A widget that can't show stays quiet. */
  reload(): void {
    this.onChange(null);
    if (this.widget) this.widget.reset();
    else this.renderNew();
  }

  writeValue(): void {
    // The token only ever comes from the widget.
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  private renderNew(): void {
    if (this.rendering || this.destroyed) return;
    this.rendering = true;
    this.captcha
      .render(this.host.nativeElement, {
        success: (token) => {
          this.onChange(token);
          this.onTouched();
          this.captchaSuccess.emit(token);
        },
        reset: () => {
          this.onChange(null);
          this.captchaReset.emit();
        },
        load: () => this.captchaLoad.emit(),
        expire: () => {
          this.onChange(null);
          this.captchaExpire.emit();
        },
        error: () => this.captchaError.emit(),
      })
      .then(
        (widget) => {
          if (this.destroyed) widget.destroy();
          else this.widget = widget;
        },
        () => undefined,
      )
      .finally(() => (this.rendering = false));
  }
}
