import { Datagrid, FunctionField, List, TextField, useRecordContext, type RaRecord } from 'react-admin';

import { ADMIN } from '../api/paths';
import { ActionDialog, post, WhenField, WIDE_TABLE_WITH_ACTIONS } from './common';

type Line = { name: string; quantity: number; points: number };

function Refund() {
  const r = useRecordContext();
  if (!r || r.refundedAt) return null;
  return (
    <ActionDialog
      label="İade et"
      title="Satışı iade et"
      question="Puanlar sakine, ürünler stoğa geri döner. İade nedeni:"
      fieldLabel="Neden"
      confirmLabel="İade et"
      color="error"
      run={(reason) => post(ADMIN.marketPurchaseRefund(r.id), { reason })}
      done="Satış iade edildi."
      testId="purchase-refund"
    />
  );
}

/** Market sales, newest first; finance refunds one with a reason. */
export const PurchaseList = () => (
  <List title="Market satışları" resource="market-purchases" exporter={false} perPage={50} empty={false}>
    <Datagrid bulkActionButtons={false} rowClick={false} sx={WIDE_TABLE_WITH_ACTIONS}>
      <WhenField source="createdAt" label="Tarih" />
      <TextField source="fullName" label="Sakin" />
      <TextField source="userCode" label="Kod" />
      <FunctionField label="Ürünler" render={(r: RaRecord) => ((r.items ?? []) as Line[]).map((l) => `${l.quantity} × ${l.name}`).join(', ')} />
      <FunctionField label="Puan" render={(r: RaRecord) => String(r.points ?? '')} />
      <TextField source="staffUsername" label="Kasiyer" />
      <FunctionField label="Durum" render={(r: RaRecord) => (r.refundedAt ? `İade edildi: ${String(r.refundReason ?? '')}` : 'Satıldı')} />
      <Refund />
    </Datagrid>
  </List>
);
