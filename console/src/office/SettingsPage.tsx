/*
 * Edits the single settings record, with each field open only to the role that owns it. The loaded
 * record is first reshaped so the market's coordinates sit where the two location inputs look for
 * them. One table of number rules serves both the inputs and the conversion of the form's values
 * before saving. A save can end in two ways, applied at once or turned into a proposal awaiting
 * approval, and the message to the user depends on the server's answer.
 */
import { BooleanInput, Edit, SimpleForm, useNotify, type RaRecord } from 'react-admin';

import type { DecimalRule } from '../lib/decimal';
import { readDecimal } from '../lib/format';
import { hasRole, type StaffUser } from '../session/roles';
import { useStaffSession } from '../session/StaffSession';

import { SaveOnly } from './common';
import { DecimalInput, withNumbers } from './DecimalInput';

/**
 * The location can arrive flat or nested under `coordinates`; the page accepts both and the form
 * uses the flat one.
 */
type SettingsForm = { marketLocation?: { latitude?: number; longitude?: number; coordinates?: { latitude?: number; longitude?: number } } };

export const BAD_RATE = 'Komisyonu 0 ile 100 arasında bir sayı olarak giriniz (ör. 2,5).';
/**
 * Returns undefined for a good value and the error text otherwise, the convention of react-admin
 * validators. A value that can't be read gives null and fails: '2,5' reads as 2.5 and passes,
 * '100,5' is over 100 and fails.
 */
export const checkRate = (value: unknown) => {
  const n = readDecimal(value);
  return n !== null && n <= 100 ? undefined : BAD_RATE;
};

export const PROPOSED = 'Parasal değişiklik onaya gönderildi: ikinci bir finans yetkilisi "Onay Bekleyen Değişiklikler" sayfasında onaylayınca uygulanır.';

/**
 * Keys are the inputs' `source` paths, which is why the coordinates have dotted names. A new
 * numeric field needs its entry here, since the inputs take their `rule` from this table and the
 * save converts by it. `satisfies` checks each rule while keeping the exact keys, so a mistyped
 * `SETTINGS_NUMBERS.x` doesn't compile.
 */
const SETTINGS_NUMBERS = {
  minWithdrawalAmount: { decimals: 2, min: 0, max: 10_000_000 },
  maxWithdrawalAmount: { decimals: 2, min: 0, max: 10_000_000 },
  withdrawalCommissionRate: { decimals: 2, min: 0, max: 100 },
  monthlyWithdrawalMaxTL: { decimals: 2, min: 0.01, max: 1_000_000_000 },
  maxKgPerItem: { decimals: 3, min: 0.001, max: 10_000 },
  maxCreditTLPerCall: { decimals: 2, min: 0.01, max: 1_000_000_000 },
  maxCreditTLPerResidentDay: { decimals: 2, min: 0.01, max: 1_000_000_000 },
  maxPurchasePointsPerCall: { decimals: 0, min: 1, max: 1_000_000 },
  'marketLocation.latitude': { decimals: 7, signed: true, min: -90, max: 90 },
  'marketLocation.longitude': { decimals: 7, signed: true, min: -180, max: 180 },
} satisfies Record<string, DecimalRule>;

export const MONEY_ONLY = 'Yalnızca finans birimi değiştirebilir.';
export const CONTENT_ONLY = 'Yalnızca içerik birimi değiştirebilir.';

/** Money fields are finance's, the pickup switch and the market's place content's: the server refuses the rest with 403. */
export function settingsEditable(user: StaffUser | null): { money: boolean; content: boolean } {
  // The admin role is not a superset here: a user with only that role gets false for both.
  // Disabling fields is a help to the user; the server makes the decision.
  return { money: hasRole(user, 'finance'), content: hasRole(user, 'content') };
}

/** The app's settings: withdrawal limits, commission, the pickup switch, the market's location. */
export function SettingsPage() {
  const notify = useNotify();
  const { user } = useStaffSession();
  const may = settingsEditable(user);
  // Spread into the inputs of one owner, so a locked field also says which unit may change it. An
  // editable field gets no helper text from here.
  const money = { disabled: !may.money, helperText: may.money ? undefined : MONEY_ONLY };
  const content = { disabled: !may.content, helperText: may.content ? undefined : CONTENT_ONLY };
  return (
    <Edit
      resource="settings"
      id="current"
      title="Ayarlar"
      mutationMode="pessimistic"
      redirect={false}
      mutationOptions={{
        // A truthy `proposal` in the answer means the money change still waits for a second
        // finance user, so saying "saved" would mislead. A missing or null one means a plain save.
        onSuccess: (data: RaRecord) => notify('proposal' in data && data.proposal ? PROPOSED : 'Ayarlar kaydedildi.', { type: 'success' }),
      }}
      transform={(data: Record<string, unknown>) => withNumbers(data, SETTINGS_NUMBERS)}
      queryOptions={{
        select: (r: RaRecord & SettingsForm) => {
          const m = r.marketLocation;
          // Each coordinate falls back on its own, and the flat value wins. With `??` a coordinate
          // of 0 is kept, where `||` would skip it. For example, `{ coordinates: { latitude: 40.2,
          // longitude: 29.1 } }` becomes `{ latitude: 40.2, longitude: 29.1 }`; with no location
          // at all both are undefined.
          return { ...r, marketLocation: { latitude: m?.latitude ?? m?.coordinates?.latitude, longitude: m?.longitude ?? m?.coordinates?.longitude } };
        },
      }}
    >
      <SimpleForm toolbar={<SaveOnly />}>
        <DecimalInput source="minWithdrawalAmount" label="En az para çekme (₺)" rule={SETTINGS_NUMBERS.minWithdrawalAmount} {...money} />
        <DecimalInput source="maxWithdrawalAmount" label="En çok para çekme (₺)" rule={SETTINGS_NUMBERS.maxWithdrawalAmount} {...money} />
        <DecimalInput source="withdrawalCommissionRate" label="Komisyon (%)" rule={SETTINGS_NUMBERS.withdrawalCommissionRate} {...money} />
        <DecimalInput source="monthlyWithdrawalMaxTL" label="Aylık en çok para çekme (₺)" rule={SETTINGS_NUMBERS.monthlyWithdrawalMaxTL} {...money} />
        <DecimalInput source="maxKgPerItem" label="Bir kalemde en çok (kg)" rule={SETTINGS_NUMBERS.maxKgPerItem} {...money} />
        <DecimalInput source="maxCreditTLPerCall" label="Bir işlemde en çok kazanç (₺)" rule={SETTINGS_NUMBERS.maxCreditTLPerCall} {...money} />
        <DecimalInput source="maxCreditTLPerResidentDay" label="Bir kişiye günde en çok kazanç (₺)" rule={SETTINGS_NUMBERS.maxCreditTLPerResidentDay} {...money} />
        <DecimalInput source="maxPurchasePointsPerCall" label="Bir alışverişte en çok puan" rule={SETTINGS_NUMBERS.maxPurchasePointsPerCall} {...money} />
        <BooleanInput source="showWasteRequestsMenu" label="Atık talebi formu açık" {...content} />
        <DecimalInput source="marketLocation.latitude" label="Market enlemi" rule={SETTINGS_NUMBERS['marketLocation.latitude']} {...content} />
        <DecimalInput source="marketLocation.longitude" label="Market boylamı" rule={SETTINGS_NUMBERS['marketLocation.longitude']} {...content} />
      </SimpleForm>
    </Edit>
  );
}
