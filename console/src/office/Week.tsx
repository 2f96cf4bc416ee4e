import {
  BooleanInput,
  Datagrid,
  Edit,
  FormDataConsumer,
  FunctionField,
  List,
  required,
  SimpleForm,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';
import type { DecimalRule } from '../lib/decimal';
import { SaveOnly } from './common';
import { DecimalInput, withNumbers } from './DecimalInput';

const COORDINATES = {
  'vehicle.latitude': { decimals: 7, signed: true, min: -90, max: 90 },
  'vehicle.longitude': { decimals: 7, signed: true, min: -180, max: 180 },
} satisfies Record<string, DecimalRule>;

const DAY_NAMES: Record<string, string> = {
  monday: 'Pazartesi',
  tuesday: 'Salı',
  wednesday: 'Çarşamba',
  thursday: 'Perşembe',
  friday: 'Cuma',
  saturday: 'Cumartesi',
  sunday: 'Pazar',
};

type Vehicle = { title?: string; location?: string; plate?: string; latitude?: number; longitude?: number; coordinates?: { latitude?: number; longitude?: number } };

/** The form holds the vehicle flat with a "no trip" switch; the server takes `vehicle` or null. */
function toForm(r: RaRecord): RaRecord {
  const v = (r.vehicle ?? null) as Vehicle | null;
  return {
    ...r,
    hasVehicle: v !== null,
    vehicle: v ? { ...v, latitude: v.latitude ?? v.coordinates?.latitude, longitude: v.longitude ?? v.coordinates?.longitude } : undefined,
  };
}

function toServer(typed: Record<string, unknown>): Record<string, unknown> {
  const data = withNumbers(typed, COORDINATES);
  const v = data.vehicle as Vehicle | undefined;
  return {
    label: data.label,
    vehicle: data.hasVehicle && v ? { title: v.title, location: v.location, latitude: v.latitude, longitude: v.longitude, plate: v.plate } : null,
  };
}

export const WeekList = () => (
  <List title="Haftalık araç programı" exporter={false} pagination={false} sort={{ field: '', order: 'ASC' }} perPage={7}>
    <Datagrid rowClick="edit" bulkActionButtons={false} data-testid="week">
      <FunctionField label="Gün" render={(r: RaRecord) => DAY_NAMES[String(r.id)] ?? String(r.id)} sortBy={undefined} />
      <TextField source="label" label="Etiket" sortable={false} />
      <FunctionField label="Durak" render={(r: RaRecord) => ((r.vehicle as Vehicle | null) ? `${(r.vehicle as Vehicle).title} · ${(r.vehicle as Vehicle).plate}` : 'Sefer yok')} />
      <FunctionField label="Yer" render={(r: RaRecord) => (r.vehicle as Vehicle | null)?.location ?? ''} />
    </Datagrid>
  </List>
);

export const WeekEdit = () => (
  <Edit title="Günün programı" mutationMode="pessimistic" transform={toServer} queryOptions={{ select: toForm }}>
    <SimpleForm toolbar={<SaveOnly />}>
      <FunctionField label="Gün" render={(r: RaRecord) => DAY_NAMES[String(r.id)] ?? ''} />
      <TextInput source="label" label="Etiket" validate={required()} />
      <BooleanInput source="hasVehicle" label="Bu gün sefer var" />
      <FormDataConsumer>
        {({ formData }) =>
          formData.hasVehicle ? (
            <>
              <TextInput source="vehicle.title" label="Durak" validate={required()} fullWidth />
              <TextInput source="vehicle.plate" label="Plaka" validate={required()} />
              <TextInput source="vehicle.location" label="Yer" validate={required()} fullWidth />
              <DecimalInput source="vehicle.latitude" label="Enlem" rule={COORDINATES['vehicle.latitude']} />
              <DecimalInput source="vehicle.longitude" label="Boylam" rule={COORDINATES['vehicle.longitude']} />
            </>
          ) : null
        }
      </FormDataConsumer>
    </SimpleForm>
  </Edit>
);
