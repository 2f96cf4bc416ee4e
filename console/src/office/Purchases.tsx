/*
 * Lists market sales and puts a refund dialog on the rows that can still be refunded. Each row's
 * sale reaches the refund button through react-admin's record context; the button posts the typed
 * reason under that sale's id. Button and status column both read `refundedAt`, so a row shows
 * either the button or the refund text.
 */
import type { MarketPurchaseRow } from '@lomvera/contract';
import { Datagrid, FunctionField, List, TextField, useRecordContext } from 'react-admin';

import { ADMIN } from '../api/paths';
import { ActionDialog, post, WhenField, WIDE_TABLE_WITH_ACTIONS } from './common';

function Refund() {
  const r = useRecordContext<MarketPurchaseRow>();
  // No record in context means there is no id to post to. Any non-null `refundedAt` marks the sale
  // as refunded, so a second refund can't be started from its row.
  if (!r || r.refundedAt !== null) return null;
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
      <FunctionField label="Ürünler" render={(r: MarketPurchaseRow) => r.items.map((l) => `${l.quantity} × ${l.name}`).join(', ')} />
      <FunctionField label="Puan" render={(r: MarketPurchaseRow) => String(r.points)} />
      <TextField source="staffUsername" label="Kasiyer" />
      <FunctionField label="Durum" render={(r: MarketPurchaseRow) => (r.refundedAt !== null ? `İade edildi: ${r.refundReason ?? ''}` : 'Satıldı')} />
      <Refund />
    </Datagrid>
  </List>
);
