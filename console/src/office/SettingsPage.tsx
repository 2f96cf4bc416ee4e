import { BooleanInput, Edit, SimpleForm } from 'react-admin';

import type { DecimalRule } from '../lib/decimal';
import { readDecimal } from '../lib/format';

import { SaveOnly } from './common';
import { DecimalInput, withNumbers } from './DecimalInput';

type SettingsForm = { marketLocation?: { latitude?: number; longitude?: number; coordinates?: { latitude?: number; longitude?: number } } };

export const BAD_RATE = 'Komisyonu 0 ile 100 arasında bir sayı olarak giriniz (ör. 2,5).';
export const checkRate = (value: unknown) => {
  const n = readDecimal(value);
  return n !== null && n <= 100 ? undefined : BAD_RATE;
};

const SETTINGS_NUMBERS = {
  minWithdrawalAmount: { decimals: 2, min: 0, max: 10_000_000 },
  maxWithdrawalAmount: { decimals: 2, min: 0, max: 10_000_000 },
  withdrawalCommissionRate: { decimals: 2, min: 0, max: 100 },
  'marketLocation.latitude': { decimals: 7, signed: true, min: -90, max: 90 },
  'marketLocation.longitude': { decimals: 7, signed: true, min: -180, max: 180 },
} satisfies Record<string, DecimalRule>;

/** The app's settings: withdrawal limits, commission, the pickup switch, the market's location. */
export function SettingsPage() {
  return (
    <Edit
      resource="settings"
      id="current"
      title="Ayarlar"
      mutationMode="pessimistic"
      redirect={false}
      transform={(data: Record<string, unknown>) => withNumbers(data, SETTINGS_NUMBERS)}
      queryOptions={{
        select: (r: SettingsForm & { id: string }) => {
          const m = r.marketLocation;
          return { ...r, marketLocation: { latitude: m?.latitude ?? m?.coordinates?.latitude, longitude: m?.longitude ?? m?.coordinates?.longitude } };
        },
      }}
    >
      <SimpleForm toolbar={<SaveOnly />}>
        <DecimalInput source="minWithdrawalAmount" label="En az para çekme (₺)" rule={SETTINGS_NUMBERS.minWithdrawalAmount} />
        <DecimalInput source="maxWithdrawalAmount" label="En çok para çekme (₺)" rule={SETTINGS_NUMBERS.maxWithdrawalAmount} />
        <DecimalInput source="withdrawalCommissionRate" label="Komisyon (%)" rule={SETTINGS_NUMBERS.withdrawalCommissionRate} />
        <BooleanInput source="showWasteRequestsMenu" label="Atık talebi formu açık" />
        <DecimalInput source="marketLocation.latitude" label="Market enlemi" rule={SETTINGS_NUMBERS['marketLocation.latitude']} />
        <DecimalInput source="marketLocation.longitude" label="Market boylamı" rule={SETTINGS_NUMBERS['marketLocation.longitude']} />
      </SimpleForm>
    </Edit>
  );
}
