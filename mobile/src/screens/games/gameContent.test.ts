// The games' fixed content: checks that keep the answer out of the question's form and the texts
// consistent with each other.
import { trLower } from '@/lib/turkishCase';
import { QUIZ_QUESTIONS } from './quizQuestions';
import { SORTING_BINS, SORTING_ITEMS } from './sorting/content';
import { WORD_LEVELS } from './wordList';

/**
 * Flattened over the levels, for checks where the level does not matter.
 */
const questions = QUIZ_QUESTIONS.flat();
const words = WORD_LEVELS.flat();

describe('quiz bank', () => {
  test('the right answer sits in each place about as often, in no fixed rotation', () => {
    const places = [0, 1, 2, 3].map((place) => questions.filter((q) => q.correct === place).length);
    // With a hundred questions an even share is 25 per place; the band allows seven either way.
    places.forEach((count) => expect(count).toBeGreaterThanOrEqual(18));
    places.forEach((count) => expect(count).toBeLessThanOrEqual(32));
    // The places 0 to 3 repeated over ten questions; a level whose answers follow this sequence
    // exactly fails.
    const rotation = [0, 1, 2, 3, 0, 1, 2, 3, 0, 1].join('');
    QUIZ_QUESTIONS.forEach((level) => expect(level.map((q) => q.correct).join('')).not.toBe(rotation));
  });

  test('the right answer is the longest option no more often than chance would make it', () => {
    // Every other option must be strictly shorter, so a tie for the longest does not count. The
    // limit of 25 is one in four of a hundred questions.
    const longest = questions.filter((q) => q.options.every((o, i) => i === q.correct || o.length < q.options[q.correct]!.length));
    expect(longest.length).toBeLessThanOrEqual(25);
  });

  test('no filler options and one spelling for the planet', () => {
    const texts = questions.flatMap((q) => [q.q, ...q.options]);
    // The first alternative matches only a whole text such as "Hiç" or "Hiçbiri"; the others match
    // anywhere in a question or option.
    expect(texts.filter((t) => /^Hiç(biri)?$|Hiç ulaşmaz|Hiçbir (etkisi|katkısı)/.test(t))).toEqual([]);
    // the planet takes a capital and an apostrophe: "Dünya'daki", "Dünya'yı"
    const unmarked = /(^|[^\p{L}])[Dd]ünya(daki|yı|nın|ya)(?!\p{L})/u;
    // Tries the pattern on a known bad spelling first, since a pattern that matched nothing would
    // let the next check pass on any text. Its edges use letter classes because the plain word
    // boundary in JavaScript does not treat "ı" or "ü" as letters.
    expect(unmarked.test('Güneşin ışınlarına karşı dünyayı koruyan')).toBe(true);
    expect(texts.filter((t) => unmarked.test(t))).toEqual([]);
  });

  test('how long waste lasts is asked as its "yok olması", never its dissolving', () => {
    const durations = QUIZ_QUESTIONS[3]!.map((q) => q.q).filter((q) => q.includes('ne kadar sürer'));
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(durations.length).toBeGreaterThan(0);
    durations.forEach((q) => expect(q).toContain('yok olması'));
    expect(questions.filter((q) => q.q.includes('çözünmesi'))).toEqual([]);
  });

  test('bin colour questions name the regulation whose colours they use, and give no blue for packaging', () => {
    const colourQuestions = QUIZ_QUESTIONS[1]!.filter((q) => q.q.includes('renk'));
    expect(colourQuestions.length).toBeGreaterThanOrEqual(6);
    colourQuestions.forEach((q) => expect(q.q).toContain("Sıfır Atık Yönetmeliği'nin renklerine göre"));
    for (const topic of ['plastik ambalajlar', 'konserve ve içecek kutuları', 'cam şişe']) {
      // Searches the whole bank; if no question mentions the topic, the next line throws and the
      // test fails.
      const q = questions.find((item) => item.q.includes(topic))!;
      expect(q.options).not.toContain('Mavi'); // blue is the packaging bin in two-bin sets
    }
  });

  test('no level asks the same colour twice, and level 1 has one recyclable among its options', () => {
    const answers = QUIZ_QUESTIONS[1]!.map((q) => q.options[q.correct]);
    // The set is smaller than the list as soon as two questions of level 2 share the text of their
    // right answer.
    expect(new Set(answers).size).toBe(answers.length);
    const recyclable = QUIZ_QUESTIONS[0]!.find((q) => q.q === 'Aşağıdakilerden hangisi geri dönüştürülebilir?')!;
    expect(recyclable.options).not.toContain('Yemek artığı'); // compostable: a second defensible answer
  });

  test('an option never repeats a word of its question that gives the answer away', () => {
    const wind = questions.find((q) => q.q.startsWith('Rüzgar türbinleri'))!;
    wind.options.forEach((o) => expect(trLower(o)).not.toContain('rüzgar'));
  });
  // "4.000 yıl", "200-500 yıl", "1 milyon litre", "%95", "8-11 milyon ton" read as one number each
  const amount = (option: string): number | null => {
    // Reads the leading number, and of a range only its lower end: "200-500 yıl" gives 200, and
    // "8-11 milyon ton" gives 8 × 1e6. An option that does not start with a digit or a per cent
    // sign and digit gives null.
    const m = /^%?(\d[\d.]*)(?:-[\d.]+)?\s*(bin|milyon|milyar)?/.exec(option);
    if (!m) return null;
    // Without a scale word the lookup finds nothing and the factor is 1.
    const scale = { bin: 1e3, milyon: 1e6, milyar: 1e9 }[m[2] ?? ''] ?? 1;
    // Dots are thousands separators here, so "4.000" becomes 4000, not 4.
    return Number(m[1]!.replace(/\./g, '')) * scale;
  };
  // Questions asking for a year are left out, and one option without a readable amount is enough
  // to drop a question.
  const numeric = questions.filter((q) => !q.q.includes('hangi yıl') && q.options.every((o) => amount(o) !== null));

  test('number questions do not give the answer away by its rank or by a ladder of tens', () => {
    expect(numeric.length).toBeGreaterThanOrEqual(6);
    const ranks = numeric.map((q) => {
      const values = q.options.map((o) => amount(o)!);
      // The rank is the number of smaller options: 0 when the right answer is the smallest, 3 when
      // it is the largest of four distinct amounts.
      return values.filter((v) => v < values[q.correct]!).length;
    });
    // no one rank (smallest … largest) holds more than half of them
    [0, 1, 2, 3].forEach((rank) => expect(ranks.filter((r) => r === rank).length).toBeLessThanOrEqual(numeric.length / 2));
    numeric.forEach((q) => {
      const sorted = q.options.map((o) => amount(o)!).sort((a, b) => a - b);
      // After slice(1), index i points at the value before v. Amounts 10, 100, 1000, 10000 have
      // ratios of 10 throughout and form a ladder; a single step outside 9 to 11 breaks it.
      const ladder = sorted.slice(1).every((v, i) => v / sorted[i]! >= 9 && v / sorted[i]! <= 11);
      // The question text is part of the compared object so that a failure shows which question it
      // was.
      expect({ q: q.q, ladder }).toEqual({ q: q.q, ladder: false });
    });
  });
});

describe('word list', () => {
  test('each answer is one word and no hint gives its word away', () => {
    words.forEach(({ kelime, ipucu }) => {
      // A space, hyphen, digit or small letter fails the match.
      expect(kelime).toMatch(/^[A-ZÇĞİÖŞÜ]+$/);
      // Searches for a substring, so the word is also found inside a longer, suffixed form.
      expect(trLower(ipucu)).not.toContain(trLower(kelime));
    });
    expect(words.map((w) => w.kelime)).not.toContain('KÖPEKBALIĞI'); // written as two words
  });

  test('one rule for the circumflex: hints write "hâle" and "rüzgâr", answers stay typeable without it', () => {
    const hints = words.map((w) => w.ipucu).join(' ');
    // The letter guards limit this to whole words; the same letters inside a longer word do not
    // count.
    expect(hints).not.toMatch(/(^|[^\p{L}])(rüzgar|Rüzgar|hale|halinde|hali)(?!\p{L})/u);
    expect(hints).not.toMatch(/kâğıt|Kâğıt/);
    expect(words.map((w) => w.kelime).join(' ')).not.toMatch(/[ÂÎÛ]/);
  });

  test('levels grow harder: the mean answer length never falls from one level to the next', () => {
    // Spreading the word counts characters by code point; the mean makes levels of different sizes
    // comparable.
    const means = WORD_LEVELS.map((level) => level.reduce((sum, w) => sum + [...w.kelime].length, 0) / level.length);
    // Because of slice(1), means[i] is the level before. Equal means are allowed, but the last
    // level must average more than twice the first.
    means.slice(1).forEach((mean, i) => expect(mean).toBeGreaterThanOrEqual(means[i]!));
    expect(means[means.length - 1]!).toBeGreaterThan(means[0]! * 2);
  });

  test('"ATIK" is a first-level word', () => {
    expect(WORD_LEVELS[0]!.map((w) => w.kelime)).toContain('ATIK');
    expect(words.filter((w) => w.kelime === 'ATIK')).toHaveLength(1);
  });

  test.each([
    ['PİL', /^Kumanda ve oyuncakları çalıştıran küçük enerji kaynağı$/],
    ['JEOTERMAL', /ısıdan/],
    ['SİVRİSİNEK', /^Sokup/],
    ['DÖNGÜSEL', /___ ekonomi/],
    ['BULUT', /damlacık/],
    ['TOZLAŞMA', /taşınması/],
  ])('the hint of %s reads right', (kelime, hint) => {
    // A word missing from the list gives undefined, which fails the match as well.
    expect(words.find((w) => w.kelime === kelime)?.ipucu).toMatch(hint);
  });
});

describe('sorting game', () => {
  test('every item fits one of the three bins; electronics, which go to e-waste collection, are not among them', () => {
    // The allowed kinds come from the bins themselves, so removing a bin makes its leftover items
    // fail here.
    const kinds = new Set(SORTING_BINS.map((bin) => bin.type));
    SORTING_ITEMS.forEach((item) => expect(kinds.has(item.type)).toBe(true));
    expect(SORTING_ITEMS.map((item) => item.name)).not.toContain('Eski Disk');
  });
});
