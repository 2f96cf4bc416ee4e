import { ZxcvbnFactory, type TranslationKeys } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

// Why a staff password is weak, in the words the console shows: one per warning of zxcvbn.
const WARNINGS: TranslationKeys['warnings'] = {
  straightRow: 'klavyede yan yana duran tuşlardan oluşuyor',
  keyPattern: 'kısa bir klavye deseni içeriyor',
  simpleRepeat: 'aynı karakterin tekrarından oluşuyor',
  extendedRepeat: 'tekrarlanan bir karakter dizisi içeriyor',
  sequences: '"abc" veya "123" gibi bir sıra içeriyor',
  recentYears: 'yakın yıllardan birini içeriyor',
  dates: 'bir tarih içeriyor',
  topTen: 'en çok kullanılan on şifreden biri',
  topHundred: 'en çok kullanılan yüz şifreden biri',
  common: 'çok sık kullanılan bir şifre',
  similarToCommon: 'çok sık kullanılan bir şifreye benziyor',
  wordByItself: 'tek bir kelimeden oluşuyor',
  namesByThemselves: 'yalnızca ad veya soyadlardan oluşuyor',
  commonNames: 'yaygın bir ad veya soyad içeriyor',
  userInputs: 'adınızı, kullanıcı adınızı veya kurumun adını içeriyor',
  pwned: 'sızdırılmış şifre listelerinde yer alıyor',
};

/** Words any guesser of a municipal staff password tries first, besides the user's own. */
const CONTEXT = ['zemro', 'lomvera', 'belediye', 'personel', 'sifiratik', 'sıfıratık', 'zemrobelediyesi'];

export const MIN_SCORE = 3;

export const WARNINGS_COMMON = WARNINGS.common;

let factory: ZxcvbnFactory | undefined;

function estimator(): ZxcvbnFactory {
  factory ??= new ZxcvbnFactory({
    dictionary: { ...dictionary },
    graphs: adjacencyGraphs,
    useLevenshteinDistance: true,
  });
  return factory;
}

/** Null when strong enough (score 3 of 4 or more), else the reason in Turkish. */
export function passwordWeakness(password: string, personal: readonly string[]): string | null {
  const inputs = [...personal.flatMap((p) => [p, ...p.split(/[\s.\-_]+/)]).filter((p) => p.length >= 3), ...CONTEXT];
  const result = estimator().check(password, inputs);
  if (result.score >= MIN_SCORE) return null;
  // without translations the library names its warning by key
  const key = result.feedback.warning;
  const warning = key !== null && key in WARNINGS ? WARNINGS[key as keyof typeof WARNINGS] : undefined;
  return warning !== undefined ? warning : `güç puanı ${result.score}/4, en az ${MIN_SCORE} gerekir`;
}
