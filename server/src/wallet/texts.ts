import { AMOUNT_TEXTS } from '@lomvera/contract';
import { formatLira } from './money.js';

// What residents read when a withdrawal is refused; the app shows `error` as it stands.
export const WITHDRAW_TEXTS = {
  ...AMOUNT_TEXTS,
  ibanMissing: 'Para çekebilmek için önce IBAN bilginizi ekleyiniz.',
  ibanNotStored: 'Bu IBAN, hesabınızda kayıtlı IBAN ile aynı değil. Lütfen önce IBAN bilginizi güncelleyiniz.',
  ibanInvalid: 'IBAN numarası geçersiz. Lütfen kontrol ediniz.',
  belowMinimum: (minKurus: number) => `Tek seferde en az ${formatLira(minKurus)} çekebilirsiniz.`,
  aboveMaximum: (maxKurus: number) => `Tek seferde en fazla ${formatLira(maxKurus)} çekebilirsiniz.`,
  monthlyMaximum: (maxKurus: number, leftKurus: number) =>
    `Bir takvim ayında en fazla ${formatLira(maxKurus)} çekebilirsiniz. Bu ay çekebileceğiniz tutar: ${formatLira(leftKurus)}.`,
  insufficientBalance: (balanceKurus: number) => `Yetersiz bakiye. Çekilebilir bakiyeniz: ${formatLira(balanceKurus)}.`,
  settingsMissing: 'Para çekme şu anda yapılamıyor. Lütfen daha sonra tekrar deneyiniz.',
} as const;

/** Description of a withdrawal movement; the app shows the kind's own title instead. */
export const WITHDRAWAL_DESCRIPTION = 'IBAN ile para çekme';

export function marketDescription(description: string, points: number): string {
  return `${description} - ${points} puan`;
}
