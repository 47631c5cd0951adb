/*
 * Checks the pure functions behind the date and point-of-sale step, using fixed dates so the
 * results don't depend on the day the tests run. The first cases cover the delivery window, the
 * composed date text and the restored point of sale. The wheel cases then look at two separate
 * barriers: the rows barred while a wheel turns, and the null given for a confirmed pick outside
 * the window.
 */
import { builtInSalePoints } from '../../../../environments/sale-points';
import { newCheckout } from '../../../models/checkout';
import {
  dateBounds,
  dateFromWheel,
  dateWheel,
  dateWheelDefaults,
  dayText,
  deliveryDateText,
  restorePointOfSale,
  timeBounds,
  timeFromWheel,
  timeText,
  timeWheel,
} from './date-pos.logic';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so the cases read like calendar dates;
 * the time is 10:00 unless given.
 */
const local = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);

describe('date step rules', () => {
  // From 31 December 2026, two days on is "33 December", so 2 January; two months on is "31
  // February", so 3 March, or 2 March when the target year is a leap year such as 2028.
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
    // The day comes from the first argument and the time from the second, so 03:00 and 1 January
    // must leave no trace in the text.
    expect(deliveryDateText(local(2024, 6, 12, 3, 0), local(2026, 1, 1, 17, 45))).toBe('2024-06-12T17:45:00.000');
    expect(deliveryDateText(local(2024, 5, 7, 23, 59), local(2024, 5, 7, 9, 5))).toBe('2024-05-07T09:05:00.000');
  });

  // A PosCode of -1 is what newCheckout starts with, so it marks the rows where a missing key
  // leaves the record untouched. An unknown id still overwrites the code but names nothing. For id
  // 3 the record gets the table's name, while the stored name is returned for display.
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

  describe('the wheels', () => {
    // Created at 10:00 on 26 December 2026: days from 28 December 2026 to 26 February 2027.
    const { MinDate, MaxDate } = dateBounds(local(2026, 12, 26));
    const { MinTime, MaxTime } = timeBounds(local(2026, 12, 26));
    const two = (n: number) => String(n).padStart(2, '0');
    const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => two(from + i));
    /** The texts of the rows each column bars while the wheel stands on `picked`. */
    const barred = (wheel: ReturnType<typeof dateWheel>, picked: string[]) =>
      wheel.columns.map((rows, c) =>
        rows.filter((row) => wheel.disabledWhen(c, row, picked.map((description) => ({ description })))).map((r) => r.description),
      );

    it('offers every day, the months and years of the window, and every minute of the window hours', () => {
      const date = dateWheel(MinDate, MaxDate);
      // Months follow the calendar, not the window, so déc comes last though the window opens in
      // it.
      expect(date.columns.map((rows) => rows.map((r) => r.description))).toEqual([span(1, 31), ['janv', 'févr', 'déc'], ['2026', '2027']]);
      expect(dateWheelDefaults(MinDate)).toEqual([[0, '28'], [1, 'déc'], [2, '2026']]);
      const time = timeWheel(MinTime, MaxTime);
      expect(time.columns.map((rows) => rows.map((r) => r.description))).toEqual([['15', '16', '17', '18', '19'], span(0, 59)]);
    });

    // The expected lists stand for days, months and years in that order. For février 2027, 27 and
    // 28 lie past the window's end on the 26th, while 29 to 31 don't exist in that month; all five
    // are barred alike.
    it.each([
      ['the first month: today, tomorrow and before', local(2026, 12, 26), ['15', 'déc', '2026'], [span(1, 27), ['janv', 'févr'], []]],
      ['a month inside the window', local(2026, 12, 26), ['15', 'janv', '2027'], [[], ['déc'], []]],
      ['the last month, also short', local(2026, 12, 26), ['15', 'févr', '2027'], [span(27, 31), ['déc'], []]],
      ['a short month in the middle', local(2027, 1, 30), ['15', 'févr', '2027'], [span(29, 31), [], []]],
      ['a 30-day month', local(2027, 3, 10), ['15', 'avr', '2027'], [['31'], [], []]],
      ['February of a leap year', local(2027, 12, 31), ['10', 'févr', '2028'], [['30', '31'], [], []]],
      ['the end of a window that ran on into March', local(2027, 12, 31), ['01', 'mars', '2028'], [span(3, 31), [], []]],
      ['a month that the year bars', local(2026, 12, 26), ['15', 'janv', '2026'], [span(1, 31), ['janv', 'févr'], []]],
    ])('the date wheel on %s', (_name, now, picked, disabled) => {
      const { MinDate: min, MaxDate: max } = dateBounds(now);
      expect(barred(dateWheel(min, max), picked)).toEqual(disabled);
    });

    // 15:29 is minute 929 of the day, one short of the opening at 930; 19:31 is 1171, one past the
    // close at 1170.
    it.each([
      ['15', [span(0, 29)]],
      ['16', [[]]],
      ['19', [span(31, 59)]],
    ])('the time wheel at %s h bars no hour and these minutes', (hours, [minutes]) => {
      expect(barred(timeWheel(MinTime, MaxTime), [hours, '00'])).toEqual([[], minutes]);
    });

    // A plain Date would roll 31 février over to 3 March, which is why the day is tested before a
    // Date is built. The unknown month xx becomes index -1 and is refused too.
    it.each([
      [['28', 'déc', '2026'], '28/12/2026'],
      [['26', 'févr', '2027'], '26/02/2027'],
      [['26', 'déc', '2026'], null],
      [['27', 'févr', '2027'], null],
      [['31', 'févr', '2027'], null],
      [['15', 'mars', '2027'], null],
      [['15', 'xx', '2027'], null],
    ])('a confirmed date wheel on %j gives %s, never a moved day', (picked, shown) => {
      const date = dateFromWheel(picked.map((description) => ({ description })), MinDate, MaxDate);
      expect(date && dayText(date)).toBe(shown);
      if (date) expect(timeText(date)).toBe('10:00');
    });

    it.each([
      [['15', '30'], '15:30'],
      [['17', '45'], '17:45'],
      [['19', '30'], '19:30'],
      [['15', '10'], null],
      [['19', '31'], null],
      [['14', '45'], null],
    ])('a confirmed time wheel on %j gives %s, never a moved time', (picked, shown) => {
      // At 14:30 it lies before the window, which doesn't matter: only its day goes into the
      // result.
      const base = local(2026, 12, 26, 14, 30);
      const time = timeFromWheel(picked.map((description) => ({ description })), base, MinTime, MaxTime);
      expect(time && timeText(time)).toBe(shown);
      if (time) expect(dayText(time)).toBe('26/12/2026');
    });
  });
});
