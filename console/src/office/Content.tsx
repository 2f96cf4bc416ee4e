/*
 * Admin pages for campaigns, products and materials. The edit and create page of each kind share
 * one form, whose creating flag decides which fields are shown or can be typed in. On save
 * react-admin validates the form, runs the page's transform and only then calls the data provider;
 * the transform turns typed number texts into numbers and, for campaigns and products, passes the
 * data through the picture step. Each table of number rules serves both the input that checks a
 * text and the transform that converts it, so the two can't disagree.
 */
import type { AdminMaterial, AdminProduct } from '@lomvera/contract';
import { Box, Typography } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateTimeInput,
  Edit,
  FunctionField,
  ImageField,
  ImageInput,
  List,
  NumberField,
  required,
  useNotify,
  SimpleForm,
  TextField,
  TextInput,
  useRecordContext,
  useRedirect,
  type RaRecord,
} from 'react-admin';

import { formatTL, fromIstanbulField, toIstanbulField } from '../lib/format';
import type { DecimalRule } from '../lib/decimal';
import { SaveOnly, WhenField } from './common';
import { PROPOSED } from './SettingsPage';
import { DecimalInput, withNumbers } from './DecimalInput';
import { PICTURE_TOO_LARGE, withUploadedPicture } from './pictures';

/**
 * MIME types with the file endings accepted for each. The helper text and the refusal message
 * below spell out the same three formats, so a change here needs both.
 */
const PICTURE_TYPES = { 'image/jpeg': ['.jpg', '.jpeg'], 'image/png': ['.png'], 'image/webp': ['.webp'] };
/**
 * 2,097,152 bytes: a file of exactly this size is accepted, one byte more is refused.
 */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** The picture as it is now, then the picker whose preview shows the new one. */
function PictureInput() {
  // A create page normally has no record yet, so only the picker is shown there.
  const record = useRecordContext();
  const notify = useNotify();
  // A missing record and a null or non-text imageUrl all become null. An empty string passes the
  // typeof test but is falsy in the markup, so it shows no picture either.
  const current = typeof record?.imageUrl === 'string' ? record.imageUrl : null;
  return (
    <Box sx={{ width: '100%' }}>
      {current ? (
        <Box sx={{ mb: 1 }}>
          <Typography variant="caption" color="text.secondary">
            Şimdiki resim
          </Typography>
          <Box component="img" src={current} alt="Şimdiki resim" sx={{ display: 'block', maxWidth: 240, maxHeight: 160, borderRadius: 1 }} />
        </Box>
      ) : null}
      <ImageInput
        source="picture"
        label="Yeni resim"
        accept={PICTURE_TYPES}
        maxSize={MAX_PICTURE_BYTES}
        helperText="JPEG, PNG veya WebP; en çok 2 MB."
        // the picker drops a refused file without a word: say why, before anything is uploaded
        options={{
          // One oversized file among the refused ones is enough for the size message; a file that
          // is both too large and of the wrong type is therefore reported as too large.
          onDropRejected: (rejected) =>
            notify(rejected.some((r) => r.errors.some((e) => e.code === 'file-too-large')) ? PICTURE_TOO_LARGE : 'Yalnızca JPEG, PNG veya WebP resim yüklenebilir.', { type: 'error' }),
        }}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
    </Box>
  );
}

// ---- campaigns

function CampaignForm({ creating }: { creating?: boolean }) {
  // For the dates, format runs from form state to field and parse from field to form state. They
  // have to stay inverse to each other, or a date would shift when an unchanged text is saved.
  return (
    <SimpleForm toolbar={<SaveOnly />}>
      <TextInput source="title" label="Başlık" validate={required()} fullWidth />
      <TextInput source="description" label="Açıklama" validate={required()} multiline minRows={3} fullWidth />
      <DateTimeInput source="startDate" label="Başlangıç" validate={required()} format={toIstanbulField} parse={fromIstanbulField} />
      <DateTimeInput source="endDate" label="Bitiş" validate={required()} format={toIstanbulField} parse={fromIstanbulField} />
      <PictureInput />
      {creating ? null : <BooleanInput source="retired" label="Yayından kaldırıldı" />}
    </SimpleForm>
  );
}

export const CampaignList = () => (
  <List title="Kampanyalar" exporter={false} perPage={25}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="title" label="Başlık" />
      <WhenField source="startDate" label="Başlangıç" dateOnly />
      <WhenField source="endDate" label="Bitiş" dateOnly />
      <BooleanField source="retired" label="Kaldırıldı" />
    </Datagrid>
  </List>
);
/**
 * Pessimistic mode waits for the server before it reports success and leaves the page. With
 * react-admin's undoable default a refusal would arrive after the user had moved on.
 */
export const CampaignEdit = () => (
  <Edit title="Kampanya" mutationMode="pessimistic" transform={withUploadedPicture}>
    <CampaignForm />
  </Edit>
);
/**
 * Without the redirect react-admin would open the new record's edit page.
 */
export const CampaignCreate = () => (
  <Create title="Yeni kampanya" transform={withUploadedPicture} redirect="list">
    <CampaignForm creating />
  </Create>
);

// ---- products

const PRODUCT_NUMBERS = {
  pointPrice: { decimals: 0, min: 0, max: 1_000_000 },
  quantity: { decimals: 3, min: 0, max: 1_000_000 },
  stock: { decimals: 0, min: 0, max: 1_000_000 },
} satisfies Record<string, DecimalRule>;
/**
 * Numbers are converted first, so the picture step already receives a quantity of "1,5" as 1.5 and
 * an emptied stock as null.
 */
const productToServer = (data: Record<string, unknown>) => withUploadedPicture(withNumbers(data, PRODUCT_NUMBERS));

function ProductForm({ creating }: { creating?: boolean }) {
  // Each DecimalInput needs its source in PRODUCT_NUMBERS too; a field missing there would reach
  // the server as the typed text. Stock is the one number that may stay empty.
  return (
    <SimpleForm toolbar={<SaveOnly />}>
      <TextInput source="name" label="Ürün adı" validate={required()} fullWidth />
      <TextInput source="category" label="Kategori" validate={required()} />
      <DecimalInput source="pointPrice" label="Puan fiyatı" rule={PRODUCT_NUMBERS.pointPrice} />
      <DecimalInput source="quantity" label="Miktar" rule={PRODUCT_NUMBERS.quantity} />
      <DecimalInput source="stock" label="Stok" rule={PRODUCT_NUMBERS.stock} required={false} helperText="Boş bırakılırsa stok sayılmaz (sınırsız)." />
      <TextInput source="unit" label="Birim" validate={required()} />
      <TextInput source="description" label="Açıklama" multiline minRows={2} fullWidth />
      <PictureInput />
      {creating ? null : <BooleanInput source="retired" label="Satıştan kaldırıldı" />}
    </SimpleForm>
  );
}

/**
 * In the stock column null and 0 are opposites: null is unlimited, 0 is sold out. Both are
 * compared strictly, so neither can be taken for the other.
 */
export const ProductList = () => (
  <List title="Ürünler" exporter={false} perPage={25}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <ImageField source="imageUrl" label="Resim" sx={{ '& img': { maxWidth: 56, maxHeight: 56 } }} />
      <TextField source="name" label="Ürün" />
      <TextField source="category" label="Kategori" />
      <NumberField source="pointPrice" label="Puan" locales="tr-TR" />
      <FunctionField label="Stok" render={(r: AdminProduct) => (r.stock === null ? 'Sınırsız' : r.stock === 0 ? 'Tükendi' : String(r.stock))} />
      <FunctionField label="Miktar" render={(r: AdminProduct) => `${r.quantity} ${r.unit}`} />
      <BooleanField source="retired" label="Kaldırıldı" />
    </Datagrid>
  </List>
);
export const ProductEdit = () => (
  <Edit title="Ürün" mutationMode="pessimistic" transform={productToServer}>
    <ProductForm />
  </Edit>
);
export const ProductCreate = () => (
  <Create title="Yeni ürün" transform={productToServer} redirect="list">
    <ProductForm creating />
  </Create>
);

// ---- materials: retired instead of deleted, because money movements refer to them

const MATERIAL_NUMBERS = {
  kurusPerKg: { decimals: 0, min: 0, max: 1_000_000 },
  pointsPerKg: { decimals: 0, min: 0, max: 1_000_000 },
} satisfies Record<string, DecimalRule>;
/**
 * Materials have no picture, so the number conversion is the whole transform.
 */
const materialToServer = (data: Record<string, unknown>) => withNumbers(data, MATERIAL_NUMBERS);

function MaterialForm({ creating }: { creating?: boolean }) {
  // The code is typed once, at creation, and becomes the record's id. It is locked on edit because
  // the record is addressed by it.
  return (
    <SimpleForm toolbar={<SaveOnly />}>
      <TextInput source="id" label="Kod (ör. plastik)" validate={required()} disabled={!creating} />
      <TextInput source="name" label="Ad" validate={required()} />
      <DecimalInput source="kurusPerKg" label="Kuruş / kg" rule={MATERIAL_NUMBERS.kurusPerKg} />
      <DecimalInput source="pointsPerKg" label="Puan / kg" rule={MATERIAL_NUMBERS.pointsPerKg} />
      {creating ? null : <BooleanInput source="retired" label="Alınmıyor" />}
    </SimpleForm>
  );
}

/**
 * The rate is held in kuruş, a hundredth of a lira: 1250 is divided by 100 and shown as 12.5 lira.
 * The form takes the kuruş figure itself.
 */
export const MaterialList = () => (
  <List title="Atık türleri ve oranlar" exporter={false} perPage={50}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="name" label="Ad" />
      <FunctionField label="Lira / kg" render={(r: AdminMaterial) => formatTL(r.kurusPerKg / 100)} />
      <NumberField source="pointsPerKg" label="Puan / kg" />
      <BooleanField source="retired" label="Alınmıyor" />
    </Datagrid>
  </List>
);
export function MaterialEdit() {
  // An onSuccess of our own replaces react-admin's default message and redirect, so both have to
  // be done by hand below.
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Edit
      title="Atık türü"
      mutationMode="pessimistic"
      transform={materialToServer}
      mutationOptions={{
        // a rate change waits for a second finance user; the rest is saved at once
        onSuccess: (data: RaRecord) => {
          // A proposal key that is absent or holds null counts as an ordinary save.
          notify('proposal' in data && data.proposal ? PROPOSED : 'Kaydedildi.', { type: 'success' });
          redirect('list', 'materials');
        },
      }}
    >
      <MaterialForm />
    </Edit>
  );
}
export const MaterialCreate = () => (
  <Create title="Yeni atık türü" redirect="list" transform={materialToServer}>
    <MaterialForm creating />
  </Create>
);
