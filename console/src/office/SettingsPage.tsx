import { Alert } from '@mui/material';
import { BooleanInput, Edit, NumberInput, required, SimpleForm, TextInput, useNotify, type RaRecord } from 'react-admin';

import { useStaffSession } from '../session/StaffSession';

import { decimalField, readDecimal } from '../lib/format';

import { SaveOnly } from './common';

type SettingsForm = { marketLocation?: { latitude?: number; longitude?: number; coordinates?: { latitude?: number; longitude?: number } } };

export const BAD_RATE = 'Komisyonu 0 ile 100 arasında bir sayı olarak giriniz (ör. 2,5).';
export const checkRate = (value: unknown) => {
  const n = readDecimal(value);
  return n !== null && n <= 100 ? undefined : BAD_RATE;
};

export const PROPOSED = 'Parasal değişiklik onaya gönderildi: ikinci bir finans yetkilisi "Onay Bekleyen Değişiklikler" sayfasında onaylayınca uygulanır.';

/** The app's settings: withdrawal limits, commission and the credit limits (finance's, through a second approver), the pickup switch and the market's location (content's). */
export function SettingsPage() {
  const { user } = useStaffSession();
  const notify = useNotify();
  const finance = user?.roles.includes('finance') === true;
  const content = user?.roles.includes('content') === true;
  const money = { disabled: !finance };
  return (
    <Edit
      resource="settings"
      id="current"
      title="Ayarlar"
      mutationMode="pessimistic"
      redirect={false}
      mutationOptions={{
        onSuccess: (data: RaRecord) => notify('proposal' in data && data.proposal ? PROPOSED : 'Ayarlar kaydedildi.', { type: 'success' }),
      }}
      transform={(data: Record<string, unknown>) => ({ ...data, withdrawalCommissionRate: readDecimal(data.withdrawalCommissionRate) ?? data.withdrawalCommissionRate })}
      queryOptions={{
        select: (r: RaRecord & SettingsForm) => {
          const m = r.marketLocation;
          return { ...r, marketLocation: { latitude: m?.latitude ?? m?.coordinates?.latitude, longitude: m?.longitude ?? m?.coordinates?.longitude } };
        },
      }}
    >
      <SimpleForm toolbar={<SaveOnly />}>
        <Alert severity="info" sx={{ mb: 2 }}>
          Para ve sınır ayarlarını finans birimi önerir; öneren dışında ikinci bir finans yetkilisi onaylayınca uygulanır. Oran bir adımda en fazla %50 değişebilir.
        </Alert>
        <NumberInput source="minWithdrawalAmount" label="En az para çekme (₺)" validate={required()} min={0} step={0.01} {...money} />
        <NumberInput source="maxWithdrawalAmount" label="En çok para çekme (₺)" validate={required()} min={0} step={0.01} {...money} />
        <NumberInput source="monthlyWithdrawalMaxTL" label="Aylık en çok para çekme (₺)" validate={required()} min={0.01} step={0.01} {...money} />
        <TextInput
          source="withdrawalCommissionRate"
          label="Komisyon (%)"
          validate={[required(), checkRate]}
          format={decimalField}
          parse={(v: string) => v}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          {...money}
        />
        <NumberInput source="maxKgPerItem" label="Bir kalemde en çok (kg)" validate={required()} min={0.001} step={0.001} {...money} />
        <NumberInput source="maxCreditTLPerCall" label="Bir işlemde en çok kazanç (₺)" validate={required()} min={0.01} step={0.01} {...money} />
        <NumberInput source="maxCreditTLPerResidentDay" label="Bir kişiye günde en çok kazanç (₺)" validate={required()} min={0.01} step={0.01} {...money} />
        <NumberInput source="maxPurchasePointsPerCall" label="Bir alışverişte en çok puan" validate={required()} min={1} step={1} {...money} />
        <BooleanInput source="showWasteRequestsMenu" label="Atık talebi formu açık" disabled={!content} />
        <NumberInput source="marketLocation.latitude" label="Market enlemi" validate={required()} min={-90} max={90} disabled={!content} />
        <NumberInput source="marketLocation.longitude" label="Market boylamı" validate={required()} min={-180} max={180} disabled={!content} />
      </SimpleForm>
    </Edit>
  );
}
