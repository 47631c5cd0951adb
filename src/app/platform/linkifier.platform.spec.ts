/*
 * Runs a mixed message through the linkify tokenizer, loaded by `LinkifyLinkifier` itself, and
 * checks `breakOnPipe` separately. The same parts are looked at twice: filtered down to the links,
 * then joined back into one string.
 */
import { LinkifyLinkifier, breakOnPipe } from './linkifier.platform';

describe('linkifier', () => {
  it('makes links of web and e-mail addresses only; tags, mentions, markup and other schemes stay text', async () => {
    const parts = await new LinkifyLinkifier().parts(
      'Voir www.pralune.tn et https://pralune.tn/a?b=1#c\n<b>x</b> #tag @nom ftp://x.y mailto:a@b.tn javascript:alert(1) moi@pralune.tn',
    );
    expect(parts.filter((p) => p.kind === 'link' || p.kind === 'mail')).toEqual([
      { kind: 'link', text: 'www.pralune.tn', href: 'http://www.pralune.tn/' },
      { kind: 'link', text: 'https://pralune.tn/a?b=1#c', href: 'https://pralune.tn/a?b=1#c' },
      { kind: 'mail', text: 'mailto:a@b.tn', href: 'mailto:a@b.tn' },
      { kind: 'mail', text: 'moi@pralune.tn', href: 'mailto:moi@pralune.tn' },
    ]);
    // Links keep the text as typed while `href` may be normalised, so joining `text` must give the
    // input back with nothing lost.
    const plain = parts.map((p) => (p.kind === 'break' ? '\n' : p.text)).join('');
    expect(plain).toBe('Voir www.pralune.tn et https://pralune.tn/a?b=1#c\n<b>x</b> #tag @nom ftp://x.y mailto:a@b.tn javascript:alert(1) moi@pralune.tn');
  });

  it('turns each "\\n" into a line break', () => {
    // The empty line between the two "\n" gives no text part, only its breaks.
    expect(breakOnPipe('a\n\nb')).toEqual([{ kind: 'text', text: 'a' }, { kind: 'break' }, { kind: 'break' }, { kind: 'text', text: 'b' }]);
  });
});
