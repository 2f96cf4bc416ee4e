// Answers to the collection staff's scanners and the market desk.
export const STAFF_TEXTS = {
  keyRequired: 'Geçerli bir personel anahtarı gerekli.',
  residentToken: 'Bu işlem yalnızca belediye personeline açıktır.',
  unknownUser: 'Bu kişisel koda sahip bir kullanıcı bulunamadı.',
  // Echoes at most 60 characters of the name sent, so a long input cannot swell the answer.
  unknownMaterial: (name: string) => `Bilinmeyen atık türü: ${name.slice(0, 60)}`,
  badQuantity: (name: string) =>
    `Geçersiz miktar (${name.slice(0, 60)}): 0'dan büyük, en çok 3 ondalık basamaklı ve en fazla 10000 kg olmalıdır.`,
  noItems: 'En az bir atık kalemi giriniz.',
  tooManyItems: (max: number) => `Tek seferde en fazla ${max} atık kalemi girilebilir.`,
  missingScope: (scope: string) => `Bu personel anahtarının bu işleme yetkisi yok (gereken yetki: ${scope}).`,
  badRequestId: 'İşlem numarası 1-100 karakterlik, boşluk içermeyen bir metin olmalıdır.',
  requestIdReused: 'Bu işlem numarası, içeriği farklı başka bir işlem için kullanılmış.',
  badPoints: 'Harcanacak puan 1 ile 1000000 arasında bir tam sayı olmalıdır.',
  badDescription: 'Açıklama 1-200 karakter olmalıdır.',
  // Shows the balance passed in by the caller, not the amount asked for.
  notEnoughPoints: (points: number) => `Yetersiz puan. Kullanılabilir puan: ${points}.`,
} as const;

/** A refusal of a staff operation: the status and the Turkish text for `error`. */
export class StaffRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: string,
  ) {
    // The text also becomes the Error's message, so logs show the same words. answerCredit in
    // routes.ts turns this class into a reply with its status; other errors are thrown on.
    super(text);
  }
}

/**
 * Visible ASCII from "!" to "~", 1 to 100 characters; spaces and Turkish letters do not match.
 */
export const REQUEST_ID_PATTERN = /^[\x21-\x7e]{1,100}$/;
