// Draws the placeholder pictures that the seed points at: npx tsx back-office/scripts/draw-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ASSETS_DIR, readSeed, type Catalogue } from '../src/state';

// Left without a file on purpose, so that screens show their fallback picture.
const NOT_UPLOADED = new Set(['/Content/Images/Items/pain-d-epices.svg']);

const PALETTE = ['#c98b3c', '#8d5a3b', '#e3a0b5', '#6f8f4e', '#d9b45a', '#7d5ba6', '#c0504d', '#4f81bd', '#3f3f6e'];

/**
 * Gives the same name the same colour on each run, so redrawing changes nothing. `>>> 0` keeps the
 * hash an unsigned 32-bit number, so the index cannot be negative: "A" has code 65, and 65 % 9
 * picks index 2, '#e3a0b5'.
 */
function colourOf(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return PALETTE[hash % PALETTE.length]!;
}

function escapeXml(value: string): string {
  // One pass over the text, so the `&` of an entity just put in is not escaped again.
  return value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** Splits a name into at most three lines of about `width` characters. */
function linesOf(name: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of name.split(/\s+/)) {
    // The test on `current` keeps an overlong first word from pushing an empty line; such a word
    // stands uncut on its own line.
    if (current && (current + ' ' + word).length > width) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
  // Words beyond the third line are dropped, without an ellipsis.
  return lines.slice(0, 3);
}

function picture(name: string, w: number, h: number): string {
  const lines = linesOf(name, w > h ? 24 : 14);
  const size = w > h ? 34 : 26;
  // Centres the block of lines on the middle: three lines at 300 x 300 have size 26 and a step of
  // 31.2, so they sit at 118.8, 150 and 181.2.
  const top = h / 2 - ((lines.length - 1) * size * 1.2) / 2;
  const text = lines
    .map((l, i) => `<text x="${w / 2}" y="${top + i * size * 1.2}" dominant-baseline="middle">${escapeXml(l)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="28" fill="${colourOf(name)}"/>` +
    `<g fill="#ffffff" font-family="Georgia, serif" font-size="${size}" text-anchor="middle">${text}</g></svg>\n`
  );
}

function write(path: string, svg: string): void {
  const file = join(ASSETS_DIR, path);
  // The folder must exist before the write, which does not create it.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

const catalogue = readSeed<Catalogue>('catalogue.json');
for (const c of catalogue.categories) write(c.ImageUrl, picture(c.Name, 300, 300));
for (const i of catalogue.items) if (!NOT_UPLOADED.has(i.MainImageUrl)) write(i.MainImageUrl, picture(i.Name, 300, 300));
for (const s of catalogue.slides) write(s.ImagePath, picture(s.Title, 800, 400));
