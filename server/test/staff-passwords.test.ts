/*
 * Checks the wording with which weak staff passwords are refused, at two levels. passwordWeakness
 * gives only the bare reason, or null when it finds none, and staffPasswordProblem adds the length
 * and user name rules and wraps the reason in a full sentence for the console. Neither test needs
 * an app or a database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { passwordWeakness } from '../src/staff/passwordStrength.js';
import { staffPasswordProblem } from '../src/staff/users.js';

describe('staff password strength', () => {
  // "ecedemir" matches although the user name has a dot. The last entry is caught although only
  // the user name and full name are passed in, so the institution's name is known to the check
  // itself.
  const weak: [string, string][] = [
    ['xsw2cde3vfr4', 'güç puanı 2/4, en az 3 gerekir'],
    ['poiuytrewqlkj', 'çok sık kullanılan bir şifreye benziyor'],
    ['abcdefghijklmn', '"abc" veya "123" gibi bir sıra içeriyor'],
    ['abcabcabcabcabc', 'tekrarlanan bir karakter dizisi içeriyor'],
    ['ecedemir', 'adınızı, kullanıcı adınızı veya kurumun adını içeriyor'],
    ['zemrobelediyesi', 'adınızı, kullanıcı adınızı veya kurumun adını içeriyor'],
  ];
  for (const [password, why] of weak) {
    test(`${password}: ${why}`, () => assert.equal(passwordWeakness(password, ['ece.demir', 'Ece Demir']), why));
  }

  test('a password of several unrelated words passes', () => {
    for (const password of ['Kavanoz-Bulut-47-Defne', 'Yeni-Mavi-Kaplumbaga-88', 'çınar yaprağı sonbahar 9']) assert.equal(passwordWeakness(password, ['ece.demir']), null, password);
  });

  // Each entry meets a different rule. "kisa-sifre" has 10 characters and fails on length, while
  // "xsw2cde3vfr4" has exactly 12, passes that rule and is stopped by its score.
  const refusals: [string, string][] = [
    ['password12345', 'Bu şifre çok kolay tahmin edilebilir: çok sık kullanılan bir şifre. Lütfen daha güçlü bir şifre seçiniz.'],
    ['kisa-sifre', 'Şifre en az 12, en fazla 128 karakter olmalıdır.'],
    ['ece.demir-sifresi', 'Şifre kullanıcı adını içeremez.'],
    ['xsw2cde3vfr4', 'Bu şifre çok kolay tahmin edilebilir: güç puanı 2/4, en az 3 gerekir. Lütfen daha güçlü bir şifre seçiniz.'],
  ];
  for (const [password, text] of refusals) {
    test(`the console is told why: ${password}`, async () => assert.equal(await staffPasswordProblem(password, 'ece.demir', 'Ece Demir'), text));
  }
});
