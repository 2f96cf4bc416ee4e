/*
 * Shows the weekly vehicle schedule, one row per weekday, and edits one day at a time. `dayToForm`
 * turns a loaded day into the shape the form edits, and `dayToServer` turns it back on save, so
 * the two must stay matched. Each vehicle in the form's array has its own text fields, coordinates
 * and map; the map finds the coordinate fields of its own item through the source context. A day
 * may have no vehicles at all, but each vehicle present needs a stop, a plate and a place.
 */
import { AddItemButton, ArrayInput, Datagrid, Edit, FunctionField, List, RemoveItemButton, required, SimpleForm, SimpleFormIterator, TextField, TextInput } from 'react-admin';
import type { AdminScheduleDay, Weekday } from '@lomvera/contract';

import { SaveOnly } from './common';
import { DecimalInput } from './DecimalInput';
import { StopMap } from './StopMap';
import { COORDINATE_RULES, daySummary, dayToForm, dayToServer } from './weekForm';

/** A day of the week page as the list and the form hold it: the weekday is its id. */
export type WeekDayRecord = AdminScheduleDay & { id: Weekday };

/**
 * Typed by `Weekday`, so a day missing here fails to compile.
 */
const DAY_NAMES: Record<Weekday, string> = {
  monday: 'Pazartesi',
  tuesday: 'Salı',
  wednesday: 'Çarşamba',
  thursday: 'Perşembe',
  friday: 'Cuma',
  saturday: 'Cumartesi',
  sunday: 'Pazar',
};

/**
 * Seven rows hold the whole week, hence no pagination. The label column has sorting switched off.
 * The place column goes through `dayToForm` too, so list and form read a day's vehicles the same
 * way; several places are joined with "; ".
 */
export const WeekList = () => (
  <List title="Haftalık araç programı" exporter={false} pagination={false} sort={{ field: '', order: 'ASC' }} perPage={7}>
    <Datagrid rowClick="edit" bulkActionButtons={false} data-testid="week">
      <FunctionField<WeekDayRecord> label="Gün" render={(r) => DAY_NAMES[r.id] ?? r.id} sortBy={undefined} />
      <TextField source="label" label="Etiket" sortable={false} />
      <FunctionField<WeekDayRecord> label="Araçlar" render={(r) => daySummary(r)} />
      <FunctionField<WeekDayRecord> label="Yer" render={(r) => dayToForm(r).vehicles.map((v) => v.location).join('; ')} />
    </Datagrid>
  </List>
);

/** A day's label and its vehicles: none is a day without a trip; each stop typed or picked on the map. */
export const WeekEdit = () => (
  <Edit<WeekDayRecord> title="Günün programı" mutationMode="pessimistic" transform={dayToServer} queryOptions={{ select: dayToForm }}>
    <SimpleForm toolbar={<SaveOnly />}>
      <FunctionField<WeekDayRecord> label="Gün" render={(r) => DAY_NAMES[r.id] ?? ''} />
      <TextInput source="label" label="Etiket" validate={required()} />
      <ArrayInput source="vehicles" label="Araçlar (araç yoksa bu gün sefer yok)">
        <SimpleFormIterator disableReordering disableClear fullWidth addButton={<AddItemButton label="Araç ekle" />} removeButton={<RemoveItemButton label="Aracı kaldır" />}>
          <TextInput source="title" label="Durak" validate={required()} fullWidth />
          <TextInput source="plate" label="Plaka" validate={required()} />
          <TextInput source="location" label="Yer" validate={required()} fullWidth />
          <DecimalInput source="latitude" label="Enlem" rule={COORDINATE_RULES.latitude} />
          <DecimalInput source="longitude" label="Boylam" rule={COORDINATE_RULES.longitude} />
          <StopMap />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  </Edit>
);
