import { BooleanInput, Edit, NumberInput, required, SimpleForm, TextInput } from 'react-admin';

import { decimalField, readDecimal } from '../lib/format';

import { SaveOnly } from './common';

type SettingsForm = { marketLocation?: { latitude?: number; longitude?: number; coordinates?: { latitude?: number; longitude?: number } } };

export const BAD_RATE = 'Komisyonu 0 ile 100 arasında bir sayı olarak giriniz (ör. 2,5).';
export const checkRate = (value: unknown) => {
  const n = readDecimal(value);
  return n !== null && n <= 100 ? undefined : BAD_RATE;
};

/** The app's settings: withdrawal limits, commission, the pickup switch, the market's location. */
export function SettingsPage() {
  return (
    <Edit
      resource="settings"
      id="current"
      title="Ayarlar"
      mutationMode="pessimistic"
      redirect={false}
      transform={(data: Record<string, unknown>) => ({ ...data, withdrawalCommissionRate: readDecimal(data.withdrawalCommissionRate) ?? data.withdrawalCommissionRate })}
      queryOptions={{
        select: (r: SettingsForm & { id: string }) => {
          const m = r.marketLocation;
          return { ...r, marketLocation: { latitude: m?.latitude ?? m?.coordinates?.latitude, longitude: m?.longitude ?? m?.coordinates?.longitude } };
        },
      }}
    >
      <SimpleForm toolbar={<SaveOnly />}>
        <NumberInput source="minWithdrawalAmount" label="En az para çekme (₺)" validate={required()} min={0} step={0.01} />
        <NumberInput source="maxWithdrawalAmount" label="En çok para çekme (₺)" validate={required()} min={0} step={0.01} />
        <TextInput
          source="withdrawalCommissionRate"
          label="Komisyon (%)"
          validate={[required(), checkRate]}
          format={decimalField}
          parse={(v: string) => v}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <BooleanInput source="showWasteRequestsMenu" label="Atık talebi formu açık" />
        <NumberInput source="marketLocation.latitude" label="Market enlemi" validate={required()} min={-90} max={90} />
        <NumberInput source="marketLocation.longitude" label="Market boylamı" validate={required()} min={-180} max={180} />
      </SimpleForm>
    </Edit>
  );
}
