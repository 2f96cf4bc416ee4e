/*
 * Pins the catalogue's pure functions with tables of inputs and results, so no component is
 * rendered. The cases follow a product list on its way to the screen: categories become chips with
 * icons, a chip and a search text narrow the grid, and the remaining products get their amount and
 * price texts. Much of the data exists for Turkish letters, because category matching is exact
 * while name search folds case and accents. Missing fields are covered in each stage that reads
 * products.
 */
import {
  amountText,
  categoryChips,
  detailPrice,
  filterProducts,
  getIconForCategory,
  isChipSelected,
  pointsText,
  type CatalogueProduct,
} from './marketCatalogue';

// The label is lower-cased and searched for keyword substrings, group by group, with the bag when
// no group matches. 'Kahve ve Çay' gets past the home group because "ve" does not contain "ev",
// and then hits "kahve" in the drink group.
describe('category icon', () => {
  test.each([
    ['Gıda', 'food'],
    ['Yiyecek & Atıştırmalık', 'food'],
    ['Kişisel Hijyen', 'cleaning'],
    ['TEMİZLİK', 'cleaning'], // Turkish lower-casing: "İ" is "i"
    ['TEMIZLIK', 'bag'], // and "I" is "ı"
    ['Teknoloji', 'electronics'],
    ['Ev ve Mutfak', 'home'],
    ['Sevgi Paketleri', 'home'], // "ev" inside a longer word
    ['Yaşam', 'home'],
    ['Temizlik ve Ev', 'cleaning'], // the earlier group wins
    ['Kahve ve Çay', 'drink'],
    ['İçecek', 'drink'],
    ['ELEKTRONİK ÜRÜNLER', 'electronics'],
    ['Soğuk içecek', 'drink'],
    ['Kırtasiye', 'bag'],
    ['', 'bag'],
  ])('%j gets %s', (category, icon) => {
    expect(getIconForCategory(category)).toBe(icon);
  });
});

describe('category chips', () => {
  const names = (products: CatalogueProduct[]) => categoryChips(products).map((chip) => chip.name);

  test.each<[string, CatalogueProduct[], string[]]>([
    ['no products', [], ['Tümü']],
    ['first occurrence order', [{ category: 'B' }, { category: 'A' }, { category: 'B' }, { category: 'C' }], ['Tümü', 'B', 'A', 'C']],
    ['letter case makes two categories', [{ category: 'Gıda' }, { category: 'gıda' }], ['Tümü', 'Gıda', 'gıda']],
    ['missing or empty categories add none', [{ name: 'x' }, { category: '' }, { category: 'Ev' }], ['Tümü', 'Ev']],
  ])('%s', (_, products, expected) => {
    expect(names(products)).toEqual(expected);
  });

  test('the first chip is "all" with the bag; the others carry their category as id and icon', () => {
    expect(categoryChips([{ category: 'Gıda' }])).toEqual([
      { id: 'all', name: 'Tümü', icon: 'bag' },
      { id: 'Gıda', name: 'Gıda', icon: 'food' },
    ]);
  });

  test.each([
    ['all', 'all', true],
    ['all', 'Gıda', false],
    ['Gıda', 'Gıda', true],
    ['Gıda', 'all', false],
    ['gıda', 'Gıda', false],
  ])('chip %s with selection %s is selected: %s', (chipName, selected, expected) => {
    // The products hold both spellings, so a chip exists for each id used in the table and the
    // non-null assertion holds.
    const chip = categoryChips([{ category: 'Gıda' }, { category: 'gıda' }]).find((c) => c.id === chipName)!;
    expect(isChipSelected(chip, selected)).toBe(expected);
  });
});

describe('grid filter', () => {
  // Product 3 has no name, and product 6 differs from 4 and 7 in the case of its category; the
  // expected lists below depend on both.
  const products: CatalogueProduct[] = [
    { id: 1, name: 'Organik Makarna', category: 'Gıda' },
    { id: 2, name: 'Sabun', category: 'Temizlik' },
    { id: 3, category: 'Gıda' },
    { id: 4, name: 'Ilık Su Matarası', category: 'Ev' },
    { id: 5, name: 'Pirinç', category: 'Gıda' },
    { id: 6, name: 'Cam Kap', category: 'ev' },
    { id: 7, name: 'İğne İplik', category: 'Ev' },
  ];
  const ids = (category: string, search: string) => filterProducts(products, category, search).map((p) => p.id);

  test.each<[string, string, number[]]>([
    ['all', '', [1, 2, 4, 5, 6, 7]], // a product without a name never shows
    ['Gıda', '', [1, 5]],
    ['Ev', '', [4, 7]], // exact category, case included
    ['ev', '', [6]],
    ['all', 'MAKARNA', [1]],
    ['Gıda', 'pir', [5]],
    ['Temizlik', 'makarna', []],
    // any case, with or without Turkish letters: İ, I, ı and i meet, and ş/s, ğ/g, ü/u, ö/o, ç/c
    ['all', 'iğne', [7]],
    ['all', 'İĞNE', [7]],
    ['all', 'İğne iplik', [7]],
    ['all', 'PİRİNÇ', [5]],
    ['all', 'PIRINÇ', [5]],
    ['all', 'pirinc', [5]],
    ['all', 'igne', [7]],
    ['all', 'IGNE IPLIK', [7]],
    ['all', 'Ilık', [4]],
    ['all', 'ılık', [4]],
    ['all', 'ILIK', [4]],
    ['all', 'ilik', [4]],
    ['all', 'kap', [6]],
    ['all', 'kab', []],
    ['Yok', '', []],
  ])('category %j, search %j', (category, search, expected) => {
    // Comparing arrays checks the order as well: matches must stay in list order, such as 4 before
    // 7.
    expect(ids(category, search)).toEqual(expected);
  });
});

describe('price and amount texts', () => {
  // A `pointPrice` of 0 falls through to `point`, so { pointPrice: 0, point: 30 } costs 30; with
  // neither field the price is 0.
  test.each<[CatalogueProduct, number]>([
    [{ pointPrice: 45, point: 10 }, 45],
    [{ pointPrice: 0, point: 30 }, 30],
    [{ point: 30 }, 30],
    [{ pointPrice: 12.5 }, 12.5],
    [{}, 0],
  ])('detail price of %j is %d', (product, price) => {
    expect(detailPrice(product)).toBe(price);
  });

  // Absent parts are dropped before joining, so a lone unit reads 'adet' with no leading blank.
  test.each<[CatalogueProduct, string]>([
    [{ quantity: 500, unit: 'g' }, '500 g'],
    [{ quantity: '1.5', unit: 'L' }, '1.5 L'],
    [{ unit: 'adet' }, 'adet'],
    [{}, ''],
  ])('amount of %j is %j', (product, text) => {
    expect(amountText(product)).toBe(text);
  });

  test.each([
    [250, '250 Puan'],
    [0, '0 Puan'],
    [undefined, '0 Puan'],
    [null, '0 Puan'],
  ])('%p points read %j', (points, text) => {
    expect(pointsText(points)).toBe(text);
  });
});
