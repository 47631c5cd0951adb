import { Look, fitLook } from './fit-words.directive';

const LARGE: Look = { fontPx: 20, spacingPx: 1.2 };

/** The looks tried, in order, when none fits. */
function tried(own: Look): Look[] {
  const looks: Look[] = [];
  fitLook(own, (look) => (looks.push(look), false));
  return looks;
}

describe('fitLook', () => {
  it('tries less letter spacing first, then a font one step smaller at a time, down to 60 % of its size', () => {
    expect(tried(LARGE)).toEqual([
      LARGE,
      { fontPx: 20, spacingPx: 0.6 },
      { fontPx: 20, spacingPx: 0 },
      ...[19, 18, 17, 16, 15, 14, 13, 12].map((fontPx) => ({ fontPx, spacingPx: 0 })),
    ]);
    // A button drawn without letter spacing goes straight to the smaller fonts.
    expect(tried({ fontPx: 20, spacingPx: 0 }).map((look) => look.fontPx)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12]);
    expect(tried({ fontPx: 16, spacingPx: 0 }).map((look) => look.fontPx)).toEqual([16, 15.2, 14.4, 13.6, 12.8, 12, 11.2, 10.4, 9.6]);
  });

  // An eight-letter word in a box: its width grows with the font and the spacing of each letter.
  const eightLetters = (room: number) => (look: Look) => 8 * (0.62 * look.fontPx + look.spacingPx) <= room;
  it.each([
    [110, LARGE],
    [105, { fontPx: 20, spacingPx: 0.6 }],
    [100, { fontPx: 20, spacingPx: 0 }],
    [95, { fontPx: 19, spacingPx: 0 }],
    [60, { fontPx: 12, spacingPx: 0 }],
    // Not even the smallest fits: the smallest is still the closest.
    [40, { fontPx: 12, spacingPx: 0 }],
  ])('with %s px of room, keeps the first look that fits', (room, look) => {
    const fits = vi.fn(eightLetters(room));
    expect(fitLook(LARGE, fits)).toEqual(look);
    expect(fits.mock.calls.at(-1)?.[0]).toEqual(look);
  });

  it('keeps the own look itself when it fits, so the button keeps its style', () => {
    expect(fitLook(LARGE, () => true)).toBe(LARGE);
  });
});
