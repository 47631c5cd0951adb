import { ChangeDetectorRef, Component, Input, OnChanges, inject } from '@angular/core';
import { ExternalLinks } from '../../platform/external-link.platform';
import { Linkifier, TextPart, breakOnPipe } from '../../platform/linkifier.platform';
import { shownText } from '../../services/format';

/**
 * A message text as text nodes, line breaks and links: never as markup. Web links open outside
 * the app; hashtags and mentions stay plain text.
 */
@Component({
  selector: 'app-chat-text',
  template: `@for (part of parts; track $index) {
    @switch (part.kind) {
      @case ('break') {<br />}
      @case ('link') {<a class="chat-link" [href]="part.href" (click)="open($event, part.href)">{{ part.text }}</a>}
      @case ('mail') {<a class="chat-link" [href]="part.href">{{ part.text }}</a>}
      @default {<span>{{ part.text }}</span>}
    }
  }`,
  // The framework draws links in the primary colour, the customer's bubble colour: a link takes its
  // bubble's text colour instead, underlined to tell it from the text.
  styles: ['.chat-link { color: inherit; text-decoration: underline; }'],
  standalone: false,
})
export class ChatTextComponent implements OnChanges {
  private readonly linkifier = inject(Linkifier);
  private readonly links = inject(ExternalLinks);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() text: unknown;
  parts: (TextPart & { text?: string; href?: string })[] = [];
  private asked = 0;

  ngOnChanges(): void {
    const text = shownText(this.text);
    this.parts = breakOnPipe(text);
    const ask = ++this.asked;
    this.linkifier.parts(text).then(
      (parts) => {
        if (ask !== this.asked) return;
        this.parts = parts;
        this.changes.markForCheck();
      },
      () => console.debug('chat: linkifier not available, text shown plain'),
    );
  }

  open(event: Event, href: string | undefined): void {
    event.preventDefault();
    this.links.open(href);
  }
}
