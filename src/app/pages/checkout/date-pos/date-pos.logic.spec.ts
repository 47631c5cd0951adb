import { builtInSalePoints } from '../../../../environments/sale-points';
import { newCheckout } from '../../../models/checkout';
import { dateBounds, dayText, deliveryDateText, pickedDay, pickedTime, restorePointOfSale, timeBounds, timeText } from './date-pos.logic';

const local = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);

describe('date step rules', () => {
  it.each([
    [local(2026, 12, 31), '02/01/2027', '03/03/2027'],
    [local(2027, 12, 31), '02/01/2028', '02/03/2028'],
    [local(2027, 1, 30), '01/02/2027', '30/03/2027'],
    [local(2028, 2, 28), '01/03/2028', '28/04/2028'],
    [local(2026, 12, 26, 23, 59), '28/12/2026', '26/02/2027'],
  ])('created on %s: dates from %s to %s, at the same time of day', (now, min, max) => {
    const { MinDate, MaxDate } = dateBounds(now);
    expect([dayText(MinDate), dayText(MaxDate)]).toEqual([min, max]);
    expect(timeText(MaxDate)).toBe(timeText(now));
  });

  it('starts the time at 14:30, before its window of 15:30 to 19:30 on the current day', () => {
    const { MinTime, MaxTime, DeliveryTime } = timeBounds(local(2026, 12, 26, 9, 12));
    expect([timeText(DeliveryTime), timeText(MinTime), timeText(MaxTime)]).toEqual(['14:30', '15:30', '19:30']);
    expect(dayText(MinTime)).toBe('26/12/2026');
  });

  it('composes the delivery date from the wall-clock day and time, without a zone', () => {
    expect(deliveryDateText(local(2024, 6, 12, 3, 0), local(2026, 1, 1, 17, 45))).toBe('2024-06-12T17:45:00.000');
    expect(deliveryDateText(local(2024, 5, 7, 23, 59), local(2024, 5, 7, 9, 5))).toBe('2024-05-07T09:05:00.000');
  });

  it.each([
    ['a built-in id', '3', 'Mon Sousse', { PosCode: '3', PosName: 'Pralune Sousse' }, 'Mon Sousse'],
    ['an unknown id', '7', 'Ailleurs', { PosCode: '7', PosName: '' }, undefined],
    ['"-1"', '-1', '', { PosCode: '-1', PosName: '' }, undefined],
    ['no name key', '3', null, { PosCode: -1, PosName: '' }, undefined],
    ['no code key', null, 'Pralune Sousse', { PosCode: -1, PosName: '' }, undefined],
  ])('restores %s', (_name, code, name, record, shown) => {
    const checkout = newCheckout([], 10);
    expect(restorePointOfSale(checkout, code, name, builtInSalePoints)).toBe(shown);
    expect({ PosCode: checkout.PosCode, PosName: checkout.PosName }).toEqual(record);
  });

  it('keeps a picked day and time inside their windows', () => {
    const min = local(2027, 1, 1, 10);
    const max = local(2027, 2, 28, 10);
    expect(dayText(pickedDay(2027, 1, 31, min, max))).toBe('28/02/2027');
    expect(dayText(pickedDay(2026, 11, 15, min, max))).toBe('01/01/2027');
    expect(dayText(pickedDay(2027, 4, 1, min, max))).toBe('28/02/2027');
    expect(dayText(pickedDay(2027, 0, 20, min, max))).toBe('20/01/2027');
    const base = local(2026, 12, 26, 14, 30);
    const [from, to] = [local(2026, 12, 26, 15, 30), local(2026, 12, 26, 19, 30)];
    expect([pickedTime(base, 15, 10, from, to), pickedTime(base, 19, 45, from, to), pickedTime(base, 17, 45, from, to)].map(timeText)).toEqual([
      '15:30',
      '19:30',
      '17:45',
    ]);
  });
});
