/*
 * Shows withdrawal requests by status and lets staff settle the pending ones. PayoutList sets up
 * react-admin's list context; the status bar, the totals and the table inside it read the same
 * filter from there, so a change of tab or age reaches them together. A pending row can be decided
 * singly, in a batch, or through the bank's result file, and those controls disappear for the
 * other statuses.
 */
import { Box, Button as MuiButton } from '@mui/material';
import type { WithdrawalRow } from '@lomvera/contract';
import { Datagrid, FunctionField, List, NumberField, SelectInput, TextField, useListContext, useRecordContext } from 'react-admin';

import { BankResultDialog, BatchPaid, IbanCell, Totals } from './PayoutTools';
import { payoutQuery } from './payouts';

import { ADMIN } from '../api/paths';
import { formatTL } from '../lib/format';
import { ActionDialog, MoneyField, post, StatusTabs, WhenField, WIDE_TABLE_WITH_ACTIONS } from './common';

const STATUSES = [
  { id: 'pending', name: 'Bekleyen' },
  { id: 'paid', name: 'Ödenen' },
  { id: 'refused', name: 'Reddedilen' },
];

/**
 * Each id is the value sent as the minAgeDays filter; the 'Tümü' choice drops the limit.
 */
const AGES = [
  { id: '1', name: '1 günden eski' },
  { id: '3', name: '3 günden eski' },
  { id: '7', name: '7 günden eski' },
  { id: '30', name: '30 günden eski' },
];

/** Above the table, not in react-admin's toolbar: a wide table would push a toolbar off the screen. */
function StatusBar() {
  const { filterValues } = useListContext();
  // With no status in the filter, pending is assumed, matching the tabs' fallback, the table and
  // the list's default filter; they have to agree.
  const status = String(filterValues.status ?? 'pending');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', p: 1 }}>
      <StatusTabs statuses={STATUSES} fallback="pending" />
      {/* the file holds what the filters on screen show */}
      <MuiButton variant="outlined" href={`${ADMIN.withdrawalsCsv}?${payoutQuery(filterValues)}`} download data-testid="payout-csv">
        Banka dosyası (CSV)
      </MuiButton>
      {status === 'pending' ? <BankResultDialog /> : null}
    </Box>
  );
}

function Decisions() {
  const record = useRecordContext<WithdrawalRow>();
  // Rows already decided get no buttons, and there may be no record in context.
  if (!record || record.status !== 'pending') return null;
  const name = record.fullName ?? record.userCode ?? '';
  // The questions show payoutTL, the figure in the Ödenecek column, not the amountTL beside it.
  const amount = formatTL(record.payoutTL);
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <ActionDialog
        label="Ödendi"
        title="Ödendi olarak işaretle"
        question={`${name} adına ${amount} tutarındaki ödeme bankadan gönderildi mi? Bu işlem geri alınamaz.`}
        fieldLabel="Banka referansı"
        confirmLabel="Ödendi"
        color="success"
        run={(bankReference) => post(ADMIN.withdrawalDecision(record.id, 'paid'), { bankReference })}
        done="Ödeme kaydedildi."
        testId="payout-paid"
      />
      <ActionDialog
        label="Reddet"
        title="Talebi reddet"
        question={`${name} adına ${amount} tutarındaki talep reddedilsin mi? Tutar kullanıcının bakiyesine iade edilir.`}
        fieldLabel="Ret gerekçesi"
        confirmLabel="Reddet"
        color="error"
        run={(reason) => post(ADMIN.withdrawalDecision(record.id, 'refused'), { reason })}
        done="Talep reddedildi, tutar iade edildi."
        testId="payout-refused"
      />
    </Box>
  );
}

/**
 * Built once outside the component, so the list gets the same array on every render.
 */
const filters = [<SelectInput key="age" source="minAgeDays" label="Bekleme süresi" choices={AGES} alwaysOn emptyText="Tümü" />];

/** The rows; on the pending tab without the result column, so the decisions stay in view beside the payout. */
function PayoutTable() {
  const { filterValues } = useListContext();
  // Outside the pending tab bulkActionButtons is false, which also removes the row checkboxes, so
  // decided rows cannot be picked for a batch.
  const status = String(filterValues.status ?? 'pending');
  return (
    <Datagrid bulkActionButtons={status === 'pending' ? <BatchPaid /> : false} rowClick={false} sx={WIDE_TABLE_WITH_ACTIONS}>
      <WhenField source="createdAt" label="Talep tarihi" />
      <NumberField source="ageDays" label="Gün" />
      <TextField source="fullName" label="Ad Soyad" />
      <TextField source="userCode" label="Kod" />
      <FunctionField label="IBAN" render={(r: WithdrawalRow) => <IbanCell record={r} />} />
      <MoneyField source="amountTL" label="Tutar" />
      <MoneyField source="commissionTL" label="Komisyon" />
      <MoneyField source="payoutTL" label="Ödenecek" />
      {/* every pending row would read "Beklemede": the column is for decided ones */}
      {status !== 'pending' && (
        <FunctionField
          label="Sonuç"
          render={(r: WithdrawalRow) =>
            r.status === 'paid' ? `Ödendi · ${r.bankReference ?? ''}` : r.status === 'refused' ? `Reddedildi: ${r.reason ?? ''}` : 'Beklemede'
          }
        />
      )}
      <Decisions />
    </Datagrid>
  );
}

/**
 * Opens on pending requests, oldest first and 50 to a page. actions={false} drops react-admin's
 * toolbar, whose place StatusBar takes.
 */
export function PayoutList() {
  return (
    <List
      title="Ödemeler"
      resource="withdrawals"
      filters={filters}
      filterDefaultValues={{ status: 'pending' }}
      actions={false}
      perPage={50}
      sort={{ field: 'createdAt', order: 'ASC' }}
      exporter={false}
    >
      <StatusBar />
      <Totals />
      <PayoutTable />
    </List>
  );
}
