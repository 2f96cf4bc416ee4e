/*
 * Pins the rules of the registration form: the checks before each step, and how refusal texts from
 * the backend decide which fields are marked. Every case calls a pure function with plain values,
 * so nothing is rendered.
 */
import { checkContactStep, checkIdentityStep, errorsOf, judgeRefusal, type RegisterForm } from './registerErrors';

describe('step 1', () => {
  // An empty field is tested before the length: '' also has the wrong length, yet the second row
  // expects the message for missing data.
  it.each([
    ['', '12345678901', 'Lütfen Ad-Soyad ve TC Kimlik numaranızı giriniz.'],
    ['Ayşe Yılmaz', '', 'Lütfen Ad-Soyad ve TC Kimlik numaranızı giriniz.'],
    ['Ayşe Yılmaz', '1234567890', 'TC Kimlik numarası 11 haneli olmalıdır.'],
    ['Ayşe Yılmaz', '123456789012', 'TC Kimlik numarası 11 haneli olmalıdır.'],
    ['Ayşe Yılmaz', '12345678901', null],
    // only the length counts: pasted letters pass, blanks are not trimmed
    ['Ayşe Yılmaz', '1234abcd901', null],
    [' ', '12345678901', null],
  ])('name %j, identity %j → %j', (name, tc, expected) => {
    expect(checkIdentityStep(name, tc)).toBe(expected);
  });
});

describe('step 2', () => {
  // A form that passes the check. The rows below override parts of it, so a failure points at what
  // was changed.
  const full: RegisterForm = {
    fullName: 'Ayşe Yılmaz',
    tcKimlik: '12345678901',
    phone: '05321234567',
    email: 'ayse@example.com',
    password: 'gizli123',
    consent: true,
  };
  it.each([
    ['phone', { phone: '' }, 'Lütfen Tüm Bilgilerinizi Doldurunuz!'],
    ['email', { email: '' }, 'Lütfen Tüm Bilgilerinizi Doldurunuz!'],
    ['password', { password: '' }, 'Lütfen Tüm Bilgilerinizi Doldurunuz!'],
    ['a field empty outweighs consent', { email: '', consent: false }, 'Lütfen Tüm Bilgilerinizi Doldurunuz!'],
    ['consent', { consent: false }, 'Lütfen KVKK Sözleşmesini Kabul Ediniz.'],
    ['nothing missing', {}, null],
  ])('%s', (_label, change, expected) => {
    expect(checkContactStep({ ...full, ...change })).toBe(expected);
  });
});

describe('refusal', () => {
  // Marking goes by exact substrings. "Bu telefon numarası zaten kayıtlı." holds both "telefon"
  // and "kayıtlı" and marks both fields, while "Telefon numarası geçersiz." with its capital T
  // marks neither. One match in any of the texts is enough to mark a field.
  it.each([
    // [errors, identity accepted, phone accepted]
    [['Bu TC Kimlik numarası ile kayıt var.'], false, true],
    [['Bu e-posta zaten mevcut.'], false, true],
    [['Bu telefon numarası zaten kayıtlı.'], false, false],
    [['Bu telefon numarası geçersiz.'], true, false],
    [['Telefon numarası geçersiz.'], true, true],
    [['tc kimlik hatalı', 'KAYITLI', 'Mevcut'], true, true],
    [['Şifre en az 8 karakter olmalıdır.', 'Geçersiz telefon'], true, false],
    [[], true, true],
  ])('%j', (errors, identity, phone) => {
    const outcome = judgeRefusal(errors);
    expect(outcome.tcKimlikAccepted).toBe(identity);
    expect(outcome.backToStep1).toBe(!identity);
    expect(outcome.phoneAccepted).toBe(phone);
  });

  it('joins the texts by line breaks, or falls back when there are none', () => {
    expect(judgeRefusal(['Birinci hata.', 'İkinci hata.']).description).toBe('Birinci hata.\nİkinci hata.');
    expect(judgeRefusal([]).description).toBe('Lütfen Bilgilerinizi Kontrol Ediniz!');
  });

  // A body that is no object, or whose errors is no array, gives an empty list; in a mixed array
  // only the strings stay.
  it.each([
    [{ errors: ['a', 'b'] }, ['a', 'b']],
    [{ errors: 'tek metin' }, []],
    [{ message: 'x' }, []],
    [undefined, []],
    ['<html>', []],
    [{ errors: ['a', 3, null] }, ['a']],
  ])('errors of %j', (body, expected) => {
    expect(errorsOf(body)).toEqual(expected);
  });
});
