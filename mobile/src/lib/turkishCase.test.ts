/*
 * Checks the two ways of handling Turkish text. trUpper, trLower and trIncludes follow the
 * language's rules and keep dotted and dotless i apart, while searchFold erases that difference
 * along with the accents, so its result suits matching but not display.
 */
import { searchFold, trIncludes, trLower, trUpper } from './turkishCase';

describe('Turkish casing', () => {
  test.each([
    ['pil', 'PİL'],
    ['sürdürülebilir', 'SÜRDÜRÜLEBİLİR'],
    ['ılık', 'ILIK'],
    ['Bisküvi Paketi', 'BİSKÜVİ PAKETİ'],
    ['Süt Şişesi', 'SÜT ŞİŞESİ'],
    ['Pet Şişe', 'PET ŞİŞE'],
    ['Eski Disk', 'ESKİ DİSK'],
    ['Pil Atıkları', 'PİL ATIKLARI'],
    ['Kağıt/Karton', 'KAĞIT/KARTON'],
    ['çöğü', 'ÇÖĞÜ'],
  ])('upper-cases %p as %p', (text, upper) => {
    expect(trUpper(text)).toBe(upper);
  });

  test.each([
    ['İĞNE İPLİK', 'iğne iplik'],
    ['IŞIK', 'ışık'],
    ['Temizlik', 'temizlik'],
    ['ELEKTRONİK', 'elektronik'],
  ])('lower-cases %p as %p', (text, lower) => {
    expect(trLower(text)).toBe(lower);
  });

  test.each<[string, string, boolean]>([
    ['İğne İplik', 'iğne', true],
    ['İğne İplik', 'İĞNE', true],
    ['İğne İplik', 'IĞNE', false],
    ['Işık Lambası', 'ışık', true],
    ['Işık Lambası', 'işik', false],
    ['Bez Çanta', '', true],
  ])('%p holds %p: %p', (text, part, holds) => {
    // 'IĞNE' lower-cases to 'ığne' with a dotless ı, which 'iğne iplik' doesn't contain. An empty
    // part is held by any text.
    expect(trIncludes(text, part)).toBe(holds);
  });
});

describe('searchFold', () => {
  test.each<[string, string]>([
    ['PİL', 'pil'],
    ['PIL', 'pil'],
    ['pıl', 'pil'],
    ['Pil Atıkları', 'pil atiklari'],
    ['Süzme Çiçek Balı', 'suzme cicek bali'],
    ['BALI', 'bali'],
    ['Diş Fırçası', 'dis fircasi'],
    ['DİŞ', 'dis'],
    ['Dis', 'dis'],
    ['Yağ', 'yag'],
    ['ÖĞÜT', 'ogut'],
    ['Şişe', 'sise'],
    ['rüzgâr', 'ruzgar'],
    ['', ''],
  ])('%p folds to %p', (text, folded) => {
    // Different words may fold alike: 'DİŞ' and 'Dis' both give 'dis'.
    expect(searchFold(text)).toBe(folded);
  });
});
