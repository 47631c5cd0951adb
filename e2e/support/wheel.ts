import { expect, type Page } from '@playwright/test';

/** Taps a row of one column of the open wheel dialog; a tap without a drag puts the column on that row. */
export async function tapWheelRow(page: Page, column: number, text: string): Promise<void> {
  const option = page
    .locator('ion-picker-legacy ion-picker-legacy-column')
    .nth(column)
    .locator('button.picker-opt', { hasText: new RegExp(`^${text}$`) });
  // The column may still be gliding from the last tap.
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = JSON.stringify(await option.boundingBox());
    if (box === last) break;
    last = box;
    await page.waitForTimeout(50);
  }
  // The rows' boxes overlap their neighbours': tap the middle of the part where this row is on top.
  const point = await option.evaluate((row) => {
    const box = row.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const hits: number[] = [];
    for (let y = Math.ceil(box.top); y < box.bottom; y++) if (document.elementFromPoint(x, y) === row) hits.push(y);
    return hits.length ? { x, y: hits[Math.floor(hits.length / 2)] } : null;
  });
  if (!point) throw new Error(`Row ${text} of column ${column} is not within reach`);
  await page.touchscreen.tap(point.x, point.y);
  await expect(option).toHaveClass(/picker-opt-selected/);
}

/** Brings each column, left to right, to its row through the rows given (far rows need steps). */
export async function wheelTo(page: Page, steps: Array<[number, string[]]>): Promise<void> {
  for (const [column, rows] of steps) for (const row of rows) await tapWheelRow(page, column, row);
}

export async function confirmWheel(page: Page, label = 'Valider'): Promise<void> {
  await page.locator('ion-picker-legacy .picker-toolbar button', { hasText: label }).click();
  await expect(page.locator('ion-picker-legacy')).toHaveCount(0);
}
