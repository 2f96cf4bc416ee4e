/*
 * List, edit and create pages around one shared form, saved without a transform because the form
 * holds only a name and a retired flag.
 */
import { BooleanField, BooleanInput, Create, Datagrid, Edit, List, required, SimpleForm, TextField, TextInput } from 'react-admin';

import { SaveOnly } from './common';

// The district's neighbourhoods: the pickup form's list and dispatch's filter. Retired, never deleted.

function NeighborhoodForm({ creating }: { creating?: boolean }) {
  // The retired switch appears only on edit, since a new entry has nothing to be taken off yet.
  return (
    <SimpleForm toolbar={<SaveOnly />}>
      <TextInput source="name" label="Mahalle adı" validate={required()} helperText="“Mahallesi” yazmanız gerekmez." />
      {creating ? null : <BooleanInput source="retired" label="Listeden kaldırıldı" />}
    </SimpleForm>
  );
}

/**
 * The names are shown on a single page without a pager. Turning empty off keeps the normal list
 * view when there are no entries, instead of react-admin's placeholder page.
 */
export const NeighborhoodList = () => (
  <List title="Mahalleler" exporter={false} perPage={100} pagination={false} empty={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="name" label="Mahalle" />
      <BooleanField source="retired" label="Kaldırıldı" />
    </Datagrid>
  </List>
);
export const NeighborhoodEdit = () => (
  <Edit title="Mahalle" mutationMode="pessimistic">
    <NeighborhoodForm />
  </Edit>
);
export const NeighborhoodCreate = () => (
  <Create title="Yeni mahalle" redirect="list">
    <NeighborhoodForm creating />
  </Create>
);
