import { Injectable } from '@angular/core';
import { webAddress } from './external-link.platform';

/**
 * One piece of a message as shown: plain text, a line break, a web link (opened outside the app)
 * or an e-mail link. Hashtags, mentions and addresses of any other scheme stay plain text.
 */
export type TextPart =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'link'; text: string; href: string }
  | { kind: 'mail'; text: string; href: string };

/** A token as the linkifier hands it over. */
export interface LinkToken {
  /** "text", "nl", "url", "email", "hashtag", "mention"... */
  t: string;
  toString(): string;
  toHref(): string;
}

/** Text with every "\n" turned into a line break. */
export function breakOnPipe(text: string): TextPart[] {
  const parts: TextPart[] = [];
  text.split('\n').forEach((line, index) => {
    if (index > 0) parts.push({ kind: 'break' });
    if (line !== '') parts.push({ kind: 'text', text: line });
  });
  return parts;
}

/** The parts of the linkifier's tokens: only web and e-mail addresses become links. */
export function partsOfTokens(tokens: readonly LinkToken[]): TextPart[] {
  const parts: TextPart[] = [];
  for (const token of tokens) {
    const text = token.toString();
    if (token.t === 'nl') {
      parts.push({ kind: 'break' });
      continue;
    }
    if (token.t === 'url' || token.t === 'email') {
      const href = token.toHref();
      if (/^mailto:/i.test(href) && !/[?#]/.test(href)) {
        parts.push({ kind: 'mail', text, href });
        continue;
      }
      const page = token.t === 'url' ? webAddress(href) : null;
      if (page !== null) {
        parts.push({ kind: 'link', text, href: page });
        continue;
      }
    }
    parts.push(...breakOnPipe(text));
  }
  return parts;
}

/** Finds web addresses, e-mail addresses, hashtags and mentions in a text. */
@Injectable({ providedIn: 'root', useFactory: () => new LinkifyLinkifier() })
export abstract class Linkifier {
  /** Loads the linkifier; the chat asks early so that it is there for the first message. */
  abstract load(): Promise<void>;
  /** The text's parts; rejects when the linkifier can't be loaded. */
  abstract parts(text: string): Promise<TextPart[]>;
}

type Tokenize = (text: string) => LinkToken[];

export class LinkifyLinkifier extends Linkifier {
  private engine?: Promise<Tokenize>;

  load(): Promise<void> {
    return this.tokenizer().then(() => undefined);
  }

  async parts(text: string): Promise<TextPart[]> {
    const tokenize = await this.tokenizer();
    return partsOfTokens(tokenize(text));
  }

  private tokenizer(): Promise<Tokenize> {
    this.engine ??= import('./linkifier.linkify').then(
      (module) => module.tokenize,
      (error: unknown) => {
        this.engine = undefined;
        throw error;
      },
    );
    return this.engine;
  }
}
