/*
 * Lists waste pickup requests and moves each one through its states: a new request is planned, a
 * planned one is collected or given another day, and either can be cancelled. The list opens on
 * new requests; its rows expand to show the address and notes, and carry buttons for the moves
 * their status allows. Several new requests can be planned together through the selection. Single
 * and joint planning both use PlanDialog, which refreshes the list after a successful run.
 */
import { Box, Button as MuiButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { PickupRow, PickupStatus } from '@lomvera/contract';
import { BooleanField, Datagrid, FilterButton, FunctionField, List, SelectInput, TextField, TopToolbar, useListContext, useRecordContext, useUnselectAll } from 'react-admin';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { formatDate, neighbourhoodText } from '../lib/format';
import { ActionDialog, post, WhenField, WIDE_TABLE_WITH_ACTIONS } from './common';
import { PlanDialog } from './PlanDialog';

export const PICKUP_STATUSES: { id: PickupStatus; name: string }[] = [
  { id: 'new', name: 'Yeni' },
  { id: 'scheduled', name: 'Planlandı' },
  { id: 'collected', name: 'Toplandı' },
  { id: 'cancelled', name: 'İptal edildi' },
];
/**
 * An id missing from the table is shown as it is.
 */
const statusName = (id: PickupStatus) => PICKUP_STATUSES.find((s) => s.id === id)?.name ?? id;

function Details() {
  const r = useRecordContext<PickupRow>();
  if (!r) return null;
  const a = r.address;
  // Empty building, floor and flat parts print nothing, while empty notes print a dash.
  return (
    <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '4px 16px' }} data-testid="pickup-details">
      <Typography color="text.secondary">Adres</Typography>
      <Typography>
        {neighbourhoodText(a.neighborhood)}, {a.fullAddress} {a.buildingNo ? `No: ${a.buildingNo}` : ''} {a.floor ? `Kat: ${a.floor}` : ''} {a.apartmentNo ? `Daire: ${a.apartmentNo}` : ''}
      </Typography>
      <Typography color="text.secondary">Telefon</Typography>
      <Typography>{r.contactPhone}</Typography>
      <Typography color="text.secondary">Atıklar</Typography>
      <Typography>{r.wasteDescription}</Typography>
      <Typography color="text.secondary">Notlar</Typography>
      <Typography>{r.notes || '—'}</Typography>
      <Typography color="text.secondary">Ekip notu</Typography>
      <Typography>{r.note || '—'}</Typography>
    </Box>
  );
}

function Moves() {
  const r = useRecordContext<PickupRow>();
  // Collected and cancelled requests offer no further moves, so they get no buttons.
  if (!r || (r.status !== 'new' && r.status !== 'scheduled')) return null;
  // Posts a status change with whatever belongs to it: planning a new request adds scheduledFor,
  // and cancelling adds the note. For a collected pickup the note is optional, and an empty one is
  // left out of the body rather than sent as ''. Changing the day of a planned request goes to the
  // pickupReschedule endpoint instead, without a status.
  const to = (status: string, extra: Record<string, string>) => post(ADMIN.pickupStatus(r.id), { status, ...extra });
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {r.status === 'new' ? (
        <PlanDialog label="Planla" title="Alım tarihini planla" confirmLabel="Planla" run={(scheduledFor) => to('scheduled', { scheduledFor })} done="Talep planlandı." testId="pickup-schedule" />
      ) : (
        <>
          <PlanDialog
            label="Tarihi değiştir"
            title="Alım tarihini değiştir"
            confirmLabel="Değiştir"
            run={(scheduledFor) => post(ADMIN.pickupReschedule(r.id), { scheduledFor })}
            done="Alım tarihi değiştirildi."
            testId="pickup-reschedule"
          />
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
        </>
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

/** The district's neighbourhoods, for the filter: requests are matched however they were spelt. */
function useNeighborhoods(): { id: string; name: string }[] {
  // Stays empty until the request succeeds, and also if it fails; the filter then offers only its
  // 'Tümü' choice.
  const [list, setList] = useState<{ id: string; name: string }[]>([]);
  useEffect(() => {
    // Guards against an answer that arrives after the component has gone: the cleanup sets live to
    // false and the late list is dropped.
    let live = true;
    void api<{ name: string }[]>('GET', ADMIN.neighborhoods).then((r) => {
      // The name doubles as id, because the chosen value is used as the neighborhood filter and
      // again in the route link.
      if (live && r.ok && Array.isArray(r.data)) setList(r.data.map((n) => ({ id: n.name, name: n.name })));
    });
    return () => {
      live = false;
    };
  }, []);
  return list;
}

/** Several new requests planned for one day at once. */
function PlanSelected() {
  // The ids come straight from the selection; isRowSelectable on the table admits only rows whose
  // status is 'new'.
  const { selectedIds } = useListContext();
  // Passed through onDone, so the ticks are cleared only after the server has accepted the plan.
  const unselect = useUnselectAll('pickups');
  return (
    <PlanDialog
      label={`Seçilenleri planla (${selectedIds.length})`}
      title="Seçilen talepleri planla"
      confirmLabel="Planla"
      run={(scheduledFor) => post(ADMIN.pickupsSchedule, { ids: selectedIds, scheduledFor })}
      done="Seçilen talepler planlandı."
      testId="pickups-plan-selected"
      onDone={() => unselect()}
    />
  );
}

function PickupActions() {
  const { filterValues } = useListContext();
  // Carries the chosen neighbourhood over to the route page, encoded for the URL: 'Yeni Mahalle'
  // gives ?mahalle=Yeni%20Mahalle, and no choice gives no parameter.
  const n = typeof filterValues.neighborhood === 'string' ? filterValues.neighborhood : '';
  return (
    <TopToolbar>
      <FilterButton />
      <MuiButton component="a" href={`/personel/rota${n ? `?mahalle=${encodeURIComponent(n)}` : ''}`} variant="outlined" data-testid="route-list-link">
        Rota listesi
      </MuiButton>
    </TopToolbar>
  );
}

export function PickupList() {
  const neighborhoods = useNeighborhoods();
  // Built inside the component because the neighbourhood choices arrive later from the server.
  const filters = [
    <SelectInput key="status" source="status" label="Durum" choices={PICKUP_STATUSES} alwaysOn emptyText="Tümü" />,
    <SelectInput key="n" source="neighborhood" label="Mahalle" choices={neighborhoods} alwaysOn emptyText="Tümü" />,
  ];
  // The Plan column turns the stored day into noon UTC before formatting. That is 15:00 of the
  // same day in Istanbul, whereas midnight UTC would read as the previous day in zones west of it.
  return (
    <List
      title="Atık Talepleri"
      resource="pickups"
      filters={filters}
      filterDefaultValues={{ status: 'new' }}
      exporter={false}
      perPage={50}
      sort={{ field: 'createdAt', order: 'ASC' }}
      actions={<PickupActions />}
    >
      <Datagrid bulkActionButtons={<PlanSelected />} isRowSelectable={(r) => r.status === 'new'} expand={<Details />} rowClick="expand" sx={WIDE_TABLE_WITH_ACTIONS}>
        <WhenField source="createdAt" label="Tarih" />
        <FunctionField label="Durum" render={(r: PickupRow) => statusName(r.status)} />
        <FunctionField label="Mahalle" render={(r: PickupRow) => r.address.neighborhood} />
        <TextField source="fullName" label="Ad Soyad" />
        <TextField source="wasteDescription" label="Atıklar" />
        <BooleanField source="isAskidaRequest" label="Bağış" />
        <FunctionField label="Plan" render={(r: PickupRow) => (r.scheduledFor !== null ? formatDate(`${r.scheduledFor}T12:00:00Z`) : '')} />
        <Moves />
      </Datagrid>
    </List>
  );
}
