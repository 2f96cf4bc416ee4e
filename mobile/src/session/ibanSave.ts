// One path for saving the IBAN, from the wallet's sheet and from "Profil Düzenle": the server
// checks it with the current password, and only an accepted IBAN reaches the realtime database.
import { failureText, updateProfile } from '@/api';
import { ibanFieldText } from '@/lib/iban';
import { logError } from '@/platform/log';

export const IBAN_SAVE_TEXTS = {
  passwordMissing: "IBAN'ınızı değiştirmek için mevcut şifrenizi giriniz.",
  notSaved: 'IBAN kaydedilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.',
} as const;

export type IbanSaveResult = { ok: true; iban: string } | { ok: false; error: string };

export type IbanSaveDeps = {
  /** the realtime database's write of the accepted IBAN, where the screen keeps it */
  mirror?: (iban: string) => Promise<void>;
  /** the session store reads the profile again, so every screen shows the new IBAN */
  reloadProfile: () => void;
};

export async function saveIban(token: string, typed: string, currentPassword: string, deps: IbanSaveDeps): Promise<IbanSaveResult> {
  const iban = ibanFieldText(typed);
  if (currentPassword === '') return { ok: false, error: IBAN_SAVE_TEXTS.passwordMissing };
  const result = await updateProfile(token, { iban, currentPassword });
  if (!result.ok) {
    logError('IBAN Save Error : ', result.status ?? 'no answer');
    return { ok: false, error: failureText(result, 'error') ?? IBAN_SAVE_TEXTS.notSaved };
  }
  deps.reloadProfile();
  if (deps.mirror !== undefined) {
    // the server holds the IBAN now; a failed copy is logged, not shown as a failed save
    try {
      await deps.mirror(iban);
    } catch {
      logError('Realtime IBAN copy failed');
    }
  }
  return { ok: true, iban };
}
