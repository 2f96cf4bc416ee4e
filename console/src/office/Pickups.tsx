import { Box, Typography } from '@mui/material';
import { BooleanField, Datagrid, FunctionField, List, SelectInput, TextField, TextInput, useRecordContext, type RaRecord } from 'react-admin';

import { ADMIN } from '../api/paths';
import { formatDate, neighbourhoodText } from '../lib/format';
import { ActionDialog, post, WhenField, WIDE_TABLE_WITH_ACTIONS } from './common';

export const PICKUP_STATUSES = [
  { id: 'new', name: 'Yeni' },
  { id: 'scheduled', name: 'Planlandı' },
  { id: 'collected', name: 'Toplandı' },
  { id: 'cancelled', name: 'İptal edildi' },
];
const statusName = (id: unknown) => PICKUP_STATUSES.find((s) => s.id === id)?.name ?? String(id);

type Address = { fullAddress?: string; neighborhood?: string; buildingNo?: string; floor?: string; apartmentNo?: string };

function Details() {
  const r = useRecordContext();
  if (!r) return null;
  const a = (r.address ?? {}) as Address;
  return (
    <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '4px 16px' }} data-testid="pickup-details">
      <Typography color="text.secondary">Adres</Typography>
      <Typography>
        {neighbourhoodText(a.neighborhood)}, {a.fullAddress} {a.buildingNo ? `No: ${a.buildingNo}` : ''} {a.floor ? `Kat: ${a.floor}` : ''} {a.apartmentNo ? `Daire: ${a.apartmentNo}` : ''}
      </Typography>
      <Typography color="text.secondary">Telefon</Typography>
      <Typography>{String(r.contactPhone ?? '')}</Typography>
      <Typography color="text.secondary">Atıklar</Typography>
      <Typography>{String(r.wasteDescription ?? '')}</Typography>
      <Typography color="text.secondary">Notlar</Typography>
      <Typography>{String(r.notes ?? '') || '—'}</Typography>
      <Typography color="text.secondary">Ekip notu</Typography>
      <Typography>{String(r.note ?? '') || '—'}</Typography>
    </Box>
  );
}

function Moves() {
  const r = useRecordContext();
  if (!r || (r.status !== 'new' && r.status !== 'scheduled')) return null;
  const to = (status: string, extra: Record<string, string>) => post(ADMIN.pickupStatus(r.id), { status, ...extra });
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {r.status === 'new' ? (
        <ActionDialog
          label="Planla"
          title="Alım tarihini planla"
          question="Ekibin adrese gideceği gün:"
          fieldLabel="Tarih"
          fieldType="date"
          confirmLabel="Planla"
          run={(scheduledFor) => to('scheduled', { scheduledFor })}
          done="Talep planlandı."
          testId="pickup-schedule"
        />
      ) : (
        <ActionDialog
          label="Toplandı"
          title="Toplandı olarak işaretle"
          question="Atıklar adresten alındı mı?"
          fieldLabel="Not (isteğe bağlı)"
          required={false}
          confirmLabel="Toplandı"
          color="success"
          run={(note) => to('collected', note ? { note } : {})}
          done="Talep toplandı olarak işaretlendi."
          testId="pickup-collected"
        />
      )}
      <ActionDialog
        label="İptal"
        title="Talebi iptal et"
        question="Talep iptal edilsin mi? Kullanıcı notu görür."
        fieldLabel="İptal notu"
        confirmLabel="İptal et"
        color="error"
        run={(note) => to('cancelled', { note })}
        done="Talep iptal edildi."
        testId="pickup-cancel"
      />
    </Box>
  );
}

const filters = [
  <SelectInput key="status" source="status" label="Durum" choices={PICKUP_STATUSES} alwaysOn emptyText="Tümü" />,
  <TextInput key="n" source="neighborhood" label="Mahalle" alwaysOn />,
];

export function PickupList() {
  return (
    <List title="Atık Talepleri" resource="pickups" filters={filters} filterDefaultValues={{ status: 'new' }} exporter={false} perPage={50} sort={{ field: 'createdAt', order: 'ASC' }}>
      <Datagrid bulkActionButtons={false} expand={<Details />} rowClick="expand" sx={WIDE_TABLE_WITH_ACTIONS}>
        <WhenField source="createdAt" label="Tarih" />
        <FunctionField label="Durum" render={(r: RaRecord) => statusName(r.status)} />
        <FunctionField label="Mahalle" render={(r: RaRecord) => (r.address as Address | undefined)?.neighborhood ?? ''} />
        <TextField source="fullName" label="Ad Soyad" />
        <TextField source="wasteDescription" label="Atıklar" />
        <BooleanField source="isAskidaRequest" label="Bağış" />
        <FunctionField label="Plan" render={(r: RaRecord) => (typeof r.scheduledFor === 'string' ? formatDate(`${r.scheduledFor}T12:00:00Z`) : '')} />
        <Moves />
      </Datagrid>
    </List>
  );
}
