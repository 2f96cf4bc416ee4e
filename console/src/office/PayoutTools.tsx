// The payout page's tools: totals over every matching row, the batch "paid", the bank's result file.
import { Box, Button as MuiButton, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Table, TableBody, TableCell, TableHead, TableRow, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { WithdrawalRow } from '@lomvera/contract';
import { useListContext, useNotify, useRefresh, useUnselectAll } from 'react-admin';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { formatTL, groupIban } from '../lib/format';
import { DecisionDialog } from './common';
import { batchSummary, outcomeLabel, payoutQuery } from './payouts';

type TotalsFigures = { count: number; amountTL: number; commissionTL: number; payoutTL: number };

/** The header's sums come from the server: every row of the filter, not the page on screen. */
export function Totals() {
  const { filterValues } = useListContext();
  // The same query string serves the request and the cache key, so changing a filter loads new
  // totals, while turning the page does not.
  const q = payoutQuery(filterValues);
  const { data } = useQuery({
    queryKey: ['withdrawals', 'totals', q],
    // Failures resolve to null instead of throwing. Undefined is avoided because react-query does
    // not accept it as a query result.
    queryFn: async (): Promise<TotalsFigures | null> => {
      // the totals ride beside the page in the answer's envelope, outside `data`
      try {
        // One row is enough, since only totals is read from the body. fetch resolves even on an
        // HTTP error, hence the separate res.ok check.
        const res = await fetch(`${ADMIN.withdrawals}?${q}&page=1&perPage=1`, { credentials: 'same-origin', headers: { Accept: 'application/json' } });
        if (!res.ok) return null;
        const body = (await res.json()) as { totals?: TotalsFigures };
        return body.totals ?? null;
      } catch {
        return null;
      }
    },
  });
  return (
    <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap', p: 1 }} data-testid="payout-totals">
      <Typography>
        <strong>{data?.count ?? 0}</strong> talep
      </Typography>
      <Typography>Tutar: {formatTL(data?.amountTL ?? 0)}</Typography>
      <Typography>Komisyon: {formatTL(data?.commissionTL ?? 0)}</Typography>
      <Typography>
        Ödenecek: <strong>{formatTL(data?.payoutTL ?? 0)}</strong>
      </Typography>
    </Box>
  );
}

/** The IBAN the withdrawal was made to; marked when the profile holds another one now. */
export function IbanCell({ record }: { record: WithdrawalRow }) {
  // The cell prints the IBAN stored on the withdrawal; the profile's present one appears only in
  // the chip's tooltip, with a dash if groupIban gives an empty text. Comparing with true keeps
  // the chip away when ibanDiffers is absent.
  return (
    <Box component="span" sx={{ display: 'inline-flex', flexDirection: 'column', maxWidth: '13em', gap: 0.5 }}>
      <span>{groupIban(record.iban)}</span>
      {record.ibanDiffers === true ? (
        <Chip
          size="small"
          color="warning"
          label="Profildeki IBAN farklı"
          title={`Profildeki IBAN: ${groupIban(record.currentIban) || '—'}`}
          data-testid="iban-differs"
        />
      ) : null}
    </Box>
  );
}

/** Selected pending rows paid with one bank reference, after a confirmation with their count and total. */
export function BatchPaid() {
  const { selectedIds, data } = useListContext<WithdrawalRow>();
  const [open, setOpen] = useState(false);
  const [reference, setReference] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const notify = useNotify();
  const refresh = useRefresh();
  const unselect = useUnselectAll('withdrawals');
  // Only selected rows that are also in the loaded data count: with three ids selected and one of
  // them outside data, rows holds two. The summary and the posted ids are both built from rows, so
  // the total the user confirms belongs to the rows that are sent.
  const rows = (data ?? []).filter((r) => selectedIds.includes(r.id));
  const summary = batchSummary(rows, formatTL);

  const confirm = async () => {
    // Repeats the button's own conditions, so a second call during a request, or a reference of
    // spaces only, sends nothing.
    if (busy || reference.trim() === '') return;
    setBusy(true);
    setError(null);
    const r = await api<{ count: number }>('POST', ADMIN.paidBatch, { body: { ids: rows.map((row) => row.id), bankReference: reference.trim() } });
    setBusy(false);
    // On failure the dialog stays open with the reference and the selection intact, so the user
    // can read the message and try again.
    if (!r.ok) {
      setError(r.message);
      return;
    }
    // Reached only after a successful answer. The selection is cleared so that the rows just paid
    // do not stay ticked for the next batch, and refresh() then reloads the list.
    setOpen(false);
    setReference('');
    unselect();
    notify(`${r.data.count} ödeme kaydedildi.`, { type: 'success' });
    refresh();
  };

  return (
    <>
      <MuiButton size="small" variant="contained" color="success" onClick={() => setOpen(true)} data-testid="batch-paid">
        Seçilenler ödendi
      </MuiButton>
      <DecisionDialog
        open={open}
        busy={busy}
        title="Toplu ödeme"
        error={error}
        onClose={() => setOpen(false)}
        onConfirm={() => void confirm()}
        confirmLabel="Ödendi"
        color="success"
        disabled={reference.trim() === ''}
        confirmTestId="batch-confirm"
      >
        <DialogContentText data-testid="batch-summary">{summary.text} tek banka referansıyla ödendi olarak işaretlensin mi? Bu işlem geri alınamaz.</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="normal"
          label="Banka referansı"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'batch-reference' } }}
        />
      </DecisionDialog>
    </>
  );
}

/**
 * One line of the bank's file as the server judged it. status, amountTL and expectedTL may be
 * null, which the preview shows as a dash; of the outcome values, only 'matched' counts towards
 * applying.
 */
type BankRow = { line: number; reference: string; outcome: string; status: string | null; amountTL: number | null; expectedTL: number | null; iban: string; note: string };

/** "Banka Sonucunu Yükle": the bank's file is previewed line by line; confirming applies only the matched lines. */
export function BankResultDialog() {
  const [open, setOpen] = useState(false);
  // The text of the chosen file, kept so that applying sends what was previewed rather than
  // reading the file again.
  const [file, setFile] = useState<string | null>(null);
  const [rows, setRows] = useState<BankRow[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const notify = useNotify();
  const refresh = useRefresh();
  // Five previewed rows with three 'matched' give 3, which the apply button shows; at 0, or
  // without a preview, that button is disabled.
  const matched = rows?.filter((r) => r.outcome === 'matched').length ?? 0;

  // Preview and apply share this request and differ only in the dryRun=1 query parameter. It
  // resolves to null on failure, after storing the message, so callers need only test for null.
  const send = async (text: string, dryRun: boolean) => {
    setBusy(true);
    setError(null);
    const r = await api<{ rows: BankRow[]; applied: number }>('POST', `${ADMIN.bankResult}${dryRun ? '?dryRun=1' : ''}`, { body: text, contentType: 'text/csv' });
    setBusy(false);
    if (!r.ok) {
      setError(r.message);
      return null;
    }
    return r.data;
  };
  const choose = async (picked: File | undefined) => {
    // With no file picked, the earlier text and preview stay as they are.
    if (picked === undefined) return;
    const text = await picked.text();
    // This update and the setBusy(true) inside send happen in the same tick, so the new text is
    // never paired with an enabled apply button for the old preview.
    setFile(text);
    // A failed preview sets rows to null. file already holds the new text by then, but matched
    // falls to 0, so it cannot be applied unseen.
    setRows((await send(text, true))?.rows ?? null);
  };
  const apply = async () => {
    if (file === null || busy) return;
    const out = await send(file, false);
    if (out === null) return;
    // Cancelling only hides the dialog and keeps the file and preview in state, whereas a
    // successful apply clears both, so the same text is not offered again on the next opening.
    setOpen(false);
    setFile(null);
    setRows(null);
    notify(`${out.applied} satır uygulandı.`, { type: 'success' });
    refresh();
  };

  // Closing by the backdrop, Escape or the cancel button is blocked while busy, so the outcome of
  // a running request appears in the open dialog. Row keys use the line number, so line must be
  // unique within a preview.
  return (
    <>
      <MuiButton variant="outlined" onClick={() => setOpen(true)} data-testid="bank-result">
        Banka Sonucunu Yükle
      </MuiButton>
      <Dialog open={open} onClose={() => !busy && setOpen(false)} fullWidth maxWidth="md">
        <DialogTitle>Banka Sonucunu Yükle</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Bankanın sonuç dosyasını (CSV; Referans, IBAN, Tutar, Durum ve Açıklama sütunları) seçiniz. Önce önizleme gösterilir; yalnızca eşleşen satırlar uygulanır.
          </DialogContentText>
          <Box sx={{ my: 2 }}>
            <input type="file" accept=".csv,text/csv,text/plain" aria-label="Banka sonuç dosyası" onChange={(e) => void choose(e.target.files?.[0])} data-testid="bank-file" />
          </Box>
          {error ? (
            <DialogContentText color="error" role="alert">
              {error}
            </DialogContentText>
          ) : null}
          {rows ? (
            <Box sx={{ overflowX: 'auto' }}>
              <Table size="small" data-testid="bank-preview">
                <TableHead>
                  <TableRow>
                    <TableCell>Satır</TableCell>
                    <TableCell>Referans</TableCell>
                    <TableCell>Durum</TableCell>
                    <TableCell>Tutar</TableCell>
                    <TableCell>Beklenen</TableCell>
                    <TableCell>Sonuç</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {rows.map((r) => (
                    <TableRow key={r.line} data-outcome={r.outcome}>
                      <TableCell>{r.line}</TableCell>
                      <TableCell>{r.reference}</TableCell>
                      <TableCell>{r.status === 'paid' ? 'Ödendi' : r.status === 'refused' ? 'Reddedildi' : '—'}</TableCell>
                      <TableCell>{r.amountTL === null ? '—' : formatTL(r.amountTL)}</TableCell>
                      <TableCell>{r.expectedTL === null ? '—' : formatTL(r.expectedTL)}</TableCell>
                      <TableCell>
                        <Chip size="small" color={r.outcome === 'matched' ? 'success' : 'warning'} label={outcomeLabel(r.outcome)} title={r.note} />
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Box>
          ) : null}
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setOpen(false)} disabled={busy}>
            Vazgeç
          </MuiButton>
          <MuiButton variant="contained" disabled={busy || matched === 0} onClick={() => void apply()} data-testid="bank-apply">
            Eşleşen {matched} satırı uygula
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
