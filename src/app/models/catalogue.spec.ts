/*
 * Pins the catalogue's pure helpers with tables of inputs and expected results: stock state,
 * picture addresses, references, list orders and record checks. The tests share no changing state,
 * so they can run in any order. Picture expectations are built from the same environment values
 * the helpers read, so they don't depend on one host.
 */
import { environment } from '../../environments/environment';
import {
  Category,
  Item,
  canOrder,
  compareUiOrder,
  compareUiOrderNullAs999,
  isCategory,
  isItem,
  isSellPoint,
  isFavorite,
  normaliseReference,
  paddy,
  pictureAddress,
  sortCategories,
  sortItemsByName,
  stockCircle,
  stockState,
} from './catalogue';

describe('stock rule', () => {
  // Number('') and Number(false) are both 0, which would read as in stock; the empty text and the
  // non-text, non-number values must therefore be turned away before the conversion. A text such
  // as '2' does convert, and gives the same circle as 2.
  it.each([
    [0, '#0ec254', true],
    ['0', '#0ec254', true],
    [1, '#ffce00', true],
    [2, '#f04141', false],
    ['2', '#f04141', false],
    [3, null, false],
    [-1, null, false],
    [null, null, false],
    [undefined, null, false],
    ['', null, false],
    [false, null, false],
  ])('status %o: circle %s, can be ordered %s', (status, circle, orderable) => {
    expect(stockCircle(status)).toBe(circle);
    expect(canOrder(status)).toBe(orderable);
  });

  it('never reads null as in stock, though Number(null) is 0', () => {
    expect(stockState(null)).toBe('unknown');
  });

  it('counts only true and 1 as a favourite', () => {
    // The comparison is strict, so the texts '1' and 'true' don't count, unlike a stock status,
    // where '1' equals 1.
    expect([true, 1, false, 0, undefined, null, '1', 'true'].map(isFavorite)).toEqual([true, true, false, false, false, false, false, false]);
  });
});

describe('picture addresses', () => {
  const path = '/Content/Images/Items/a.svg';

  it('join the base each screen uses, adding or removing nothing', () => {
    // The path already begins with "/", so this address holds "//Content" after the base. The
    // doubled slash is expected and must not be tidied away.
    const withSlash = environment.apiUrlWithoutSlash + '/' + path;
    const single = environment.apiUrlWithoutSlash + path;
    // The picture-id address is glued straight onto this base with no slash of its own, so the
    // base has to end with one.
    expect(environment.apiUrl.endsWith('/')).toBe(true);
    expect(pictureAddress.categoryRow(path)).toBe(withSlash);
    expect(pictureAddress.searchRow(path)).toBe(withSlash);
    expect(pictureAddress.sheet(path)).toBe(withSlash);
    expect(pictureAddress.categorySlide('/c.svg')).toBe(environment.apiUrl + '/c.svg');
    expect(pictureAddress.favoriteRow(path)).toBe(single);
    expect(pictureAddress.categoryTile('/c.svg')).toBe(environment.apiUrlWithoutSlash + '/c.svg');
    expect(pictureAddress.cartLine(path)).toBe(single);
  });

  it('put a picture id into the query as one value', () => {
    // Unescaped, the "&" would end the id at 7 and make x=1 a second query parameter.
    expect(pictureAddress.byId('7&x=1')).toBe(environment.apiUrl + 'mobileapp/Api/Items/GetImage?imageId=7%26x%3D1');
  });
});

describe('references', () => {
  // Only the end of the text matters: '10.05' contains ".0" but keeps it, and '7.0.0' loses one
  // ".0", not both.
  it.each([
    [15, '15'],
    ['15.0', '15'],
    ['10.05', '10.05'],
    ['1.02', '1.02'],
    ['A.0B', 'A.0B'],
    ['7.0.0', '7.0'],
  ])('%o normalises to %o: only a trailing ".0" goes', (reference, expected) => {
    expect(normaliseReference(reference)).toBe(expected);
  });

  // The pad is put in front and the last five characters are kept: '00000' + '120045' ends in
  // '20045', so a longer value loses its leading digits.
  it.each([
    ['7', '00007'],
    ['12345', '12345'],
    ['120045', '20045'],
    [7, '00007'],
  ])('paddy(%o, 5) is %s', (value, expected) => {
    expect(paddy(value, 5)).toBe(expected);
  });

  it('pads with another character when given one', () => {
    expect(paddy('ab', 4, '-')).toBe('--ab');
  });
});

describe('orders of the lists', () => {
  const category = (Name: string, UiOrder: number | null): Category => ({ Reference: Name, Name, ImageUrl: '', UiOrder });

  it('categories tab: ascending, nulls after every number, nulls keeping the server order', () => {
    // The rank of 1000 shows that nulls really go last and aren't compared as some large number;
    // n1 and n2 tie, so the stable sort leaves them as they came.
    const sorted = sortCategories([category('n1', null), category('thousand', 1000), category('two', 2), category('n2', null), category('one', 1)]);
    expect(sorted.map((c) => c.Name)).toEqual(['one', 'two', 'thousand', 'n1', 'n2']);
  });

  it('home slides count a null as 999, so it comes before 1000', () => {
    const sorted = [category('thousand', 1000), category('none', null), category('one', 1)].sort(compareUiOrderNullAs999);
    expect(sorted.map((c) => c.Name)).toEqual(['one', 'none', 'thousand']);
  });

  it('one rank reading for both orders: empty or unreadable ranks count as missing', () => {
    // Number('') would be 0 and put 'empty' first, so an empty rank has to be caught before
    // conversion; 'abc' becomes NaN and counts as missing too. Both then tie and keep their input
    // order, in either comparator.
    const rows = [{ id: 'text', UiOrder: 'abc' }, { id: 'two', UiOrder: '2' }, { id: 'empty', UiOrder: '' }, { id: 'one', UiOrder: 1 }];
    expect([...rows].sort(compareUiOrder('last')).map((r) => r.id)).toEqual(['one', 'two', 'text', 'empty']);
    expect([...rows, { id: 'big', UiOrder: 1000 }].sort(compareUiOrder(999)).map((r) => r.id)).toEqual(['one', 'two', 'text', 'empty', 'big']);
  });

  it('category screen: names by UTF-16 code units, not by French collation', () => {
    // The first letters have codes A 65, B 66, a 97, b 98 and É 201, hence capitals first and the
    // accented name last. The cast is enough because the sort reads nothing but Name.
    const items = ['apple', 'Éclair', 'Banana', 'banana', 'Apple'].map((Name) => ({ Name }) as Item);
    expect(sortItemsByName(items).map((i) => i.Name)).toEqual(['Apple', 'Banana', 'apple', 'banana', 'Éclair']);
  });

  it('sorts a copy', () => {
    const items = [{ Name: 'b' }, { Name: 'a' }] as Item[];
    sortItemsByName(items);
    // The sort must not reorder the caller's own array.
    expect(items.map((i) => i.Name)).toEqual(['b', 'a']);
  });
});

describe('record checks', () => {
  // The null description is deliberate: optional texts may be null or absent. Each refused row
  // built from this record spoils a single field, so a failure points at one check.
  const item = { Reference: 101, Name: 'Tarte', Description: null, MainImageUrl: '/i.jpg', UnitPrice: 12.5, UnitName: 'pièce' };
  it.each([
    ['a whole item', item, true],
    ['a text reference and only what a row needs', { Reference: 'A7', Name: 'Pain' }, true],
    ['any stock state and favourite flag', { ...item, InventoryStatus: 'x', IsFavorite: 1 }, true],
    ['null', null, false],
    ['a list', [item], false],
    ['an empty record', {}, false],
    ['a null reference', { ...item, Reference: null }, false],
    ['a record as reference', { ...item, Reference: { id: 1 } }, false],
    ['a null name', { ...item, Name: null }, false],
    ['a number as name', { ...item, Name: 7 }, false],
    ['a text price', { ...item, UnitPrice: '12' }, false],
    ['a record as picture', { ...item, MainImageUrl: {} }, false],
  ])('isItem: %s', (_what, value, expected) => {
    expect(isItem(value)).toBe(expected);
  });

  // A rank sent as '1' is refused here even though the comparators could read it as 1; a missing
  // or null rank passes.
  it.each([
    [{ Reference: 1, Name: 'Tartes', ImageUrl: '/c.jpg', UiOrder: 1 }, true],
    [{ Reference: 1, Name: 'Tartes', ImageUrl: null, UiOrder: null }, true],
    [{ Reference: 1, Name: 'Tartes' }, true],
    [{ Reference: 1, Name: 'Tartes', UiOrder: '1' }, false],
    [{ Reference: 1, Name: 'Tartes', ImageUrl: 3 }, false],
    [{ Name: 'Tartes' }, false],
    [null, false],
  ])('isCategory(%j) is %s', (value, expected) => {
    expect(isCategory(value)).toBe(expected);
  });

  // Coordinates are not part of the check, and the optional texts may be null, as WorkTime is
  // here. A list of days fails because it isn't a text.
  it.each([
    [{ Reference: 1, Name: 'Tunis', Address: 'Rue', WorkTime: '8-20', WorkDays: 'Tous les jours', Latitude: 36.8 }, true],
    [{ Reference: '2', Name: 'Sousse', WorkTime: null }, true],
    [{ Reference: 1, Name: null }, false],
    [{ Reference: 1, Name: 'Tunis', WorkDays: ['lun'] }, false],
    [{}, false],
    [null, false],
  ])('isSellPoint(%j) is %s', (value, expected) => {
    expect(isSellPoint(value)).toBe(expected);
  });
});
