import { BooleanInput, Edit, NumberInput, required, SimpleForm } from 'react-admin';

import { SaveOnly } from './common';

type SettingsForm = { marketLocation?: { latitude?: number; longitude?: number; coordinates?: { latitude?: number; longitude?: number } } };

/** The app's settings: withdrawal limits, commission, the pickup switch, the market's location. */
export function SettingsPage() {
  return (
    <Edit
      resource="settings"
      id="current"
      title="Ayarlar"
      mutationMode="pessimistic"
      redirect={false}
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
        <NumberInput source="withdrawalCommissionRate" label="Komisyon (%)" validate={required()} min={0} max={100} step={0.01} />
        <BooleanInput source="showWasteRequestsMenu" label="Atık talebi formu açık" />
        <NumberInput source="marketLocation.latitude" label="Market enlemi" validate={required()} min={-90} max={90} />
        <NumberInput source="marketLocation.longitude" label="Market boylamı" validate={required()} min={-180} max={180} />
      </SimpleForm>
    </Edit>
  );
}
