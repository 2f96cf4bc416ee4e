/*
 * Lists disputes by status and gives each open one two ways out: uphold it with a correcting
 * movement, or reject it, both with an answer to the resident. Both post to the dispute's decision
 * path, differing in the verb and the body. An open dispute that already carries a proposal shows
 * a chip in place of the buttons, so it can't be decided a second time from this list. Whatever
 * the server decides comes back through a refresh of the list.
 */
import { Box, Button as MuiButton, Chip, DialogContentText, TextField as MuiTextField } from '@mui/material';
import { useState } from 'react';
import type { DisputeRow } from '@lomvera/contract';
import { Datagrid, FunctionField, List, TextField, useNotify, useRecordContext, useRefresh } from 'react-admin';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { formatDateTime, formatTL } from '../lib/format';
import { MOVEMENT_TEXTS, readCorrection, REASON_TEXTS } from '../lib/disputes';
import { ActionDialog, DecisionDialog, post, StatusTabs, WhenField, WIDE_TABLE_WITH_ACTIONS } from './common';

/**
 * The ids are values of the status filter; the tabs' fallback and the list's default filter both
 * name 'open'.
 */
const STATUSES = [
  { id: 'open', name: 'Açık' },
  { id: 'resolved', name: 'Kabul edilen' },
  { id: 'rejected', name: 'Reddedilen' },
];

/**
 * Joins the parts that exist into one line. Only null is filtered out, so a part to be left out
 * must be null; an empty string would leave a stray separator. With the material plastik, 12.5 kg,
 * no lira and 30 points, the middle reads "plastik · 12,5 kg · 30 puan". A type without a text of
 * its own shows its raw code.
 */
const movementText = (m: DisputeRow['movement']) =>
  [
    MOVEMENT_TEXTS[m.type] ?? m.type,
    m.material ?? m.description,
    m.quantityKg !== null ? `${m.quantityKg.toLocaleString('tr-TR')} kg` : null,
    m.amountTL !== 0 ? formatTL(m.amountTL) : null,
    `${m.points.toLocaleString('tr-TR')} puan`,
    formatDateTime(m.date),
  ]
    .filter((x) => x !== null)
    .join(' · ');

/** Upholding a dispute: the correcting movement (either sign) and the answer the resident will read. */
function ResolveDialog({ record }: { record: DisputeRow }) {
  const [open, setOpen] = useState(false);
  // Both amounts stay as typed text until they are confirmed. The state belongs to the row's
  // component, not to the dialog, so closing and reopening the dialog keeps what was written.
  const [lira, setLira] = useState('');
  const [points, setPoints] = useState('');
  const [answer, setAnswer] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const notify = useNotify();
  const refresh = useRefresh();

  const confirm = async () => {
    // Drops a click that comes while a request is running, so one decision isn't posted twice.
    if (busy) return;
    const correction = readCorrection(lira, points);
    // The local checks come before busy is set, so an early return leaves the dialog usable and
    // nothing has been sent.
    if ('error' in correction) return setError(correction.error);
    if (answer.trim() === '') return setError('Lütfen itiraza bir yanıt yazınız.');
    setBusy(true);
    setError(null);
    const r = await api<unknown>('POST', ADMIN.disputeDecision(record.id, 'resolve'), { body: { ...correction, answer: answer.trim() } });
    // Busy ends before the result is looked at: after a refusal the dialog stays open with the
    // server's message and the typed values, ready for another try.
    setBusy(false);
    if (!r.ok) return setError(r.message);
    setOpen(false);
    // above the four-eyes threshold the correction waits for a second finance user
    notify(r.status === 202 ? 'Düzeltme önerildi; ikinci onay bekliyor.' : 'İtiraz kabul edildi, düzeltme kaydedildi.', { type: 'success' });
    // The row isn't changed locally; its new state comes from the server with this reload.
    refresh();
  };

  return (
    <>
      <MuiButton size="small" variant="outlined" color="success" onClick={() => setOpen(true)} data-testid="dispute-resolve">
        Düzelt
      </MuiButton>
      <DecisionDialog
        open={open}
        busy={busy}
        title="İtirazı kabul et"
        error={error}
        onClose={() => setOpen(false)}
        onConfirm={() => void confirm()}
        confirmLabel="Kabul Et"
        color="success"
        confirmTestId="dispute-resolve-confirm"
      >
        <DialogContentText component="div">
          {record.resident.fullName}: {movementText(record.movement)}. Düzeltme, kullanıcının bakiyesine
          ayrı bir işlem olarak yazılır; geri almak için eksi ile yazınız.
        </DialogContentText>
        <MuiTextField fullWidth margin="normal" label="Tutar (TL)" value={lira} onChange={(e) => setLira(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', 'data-testid': 'dispute-lira' } }} />
        <MuiTextField fullWidth margin="normal" label="Puan" value={points} onChange={(e) => setPoints(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric', 'data-testid': 'dispute-points' } }} />
        <MuiTextField fullWidth multiline margin="normal" label="Kullanıcıya yanıt" value={answer} onChange={(e) => setAnswer(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 1000, 'data-testid': 'dispute-answer' } }} />
      </DecisionDialog>
    </>
  );
}

function Decisions() {
  const record = useRecordContext<DisputeRow>();
  // The status is tested first, so a settled dispute shows nothing even if it still carries a
  // proposal id.
  if (!record || record.status !== 'open') return null;
  if (typeof record.proposalId === 'string') {
    return <Chip size="small" color="warning" label="İkinci onay bekliyor" data-testid="dispute-awaiting" />;
  }
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <ResolveDialog record={record} />
      <ActionDialog
        label="Reddet"
        title="İtirazı reddet"
        question="Kayıt doğruysa itirazı bir yanıtla reddedin; yanıt kullanıcının işlem detayında görünür."
        fieldLabel="Kullanıcıya yanıt"
        confirmLabel="Reddet"
        color="error"
        run={(answer) => post(ADMIN.disputeDecision(record.id, 'reject'), { answer })}
        done="İtiraz reddedildi."
        testId="dispute-reject"
      />
    </Box>
  );
}

/** "İtirazlar": the residents' disputes of credits and market purchases, the open ones oldest first. */
export function DisputeList() {
  // The default filter and the tabs' fallback must name the same status, or the highlighted tab
  // could differ from the rows shown on first opening. Rows don't react to clicks, as disputes
  // have no edit page; decisions are made in the last column.
  return (
    <List title="İtirazlar" resource="disputes" filterDefaultValues={{ status: 'open' }} actions={false} perPage={50} exporter={false} sort={{ field: 'createdAt', order: 'ASC' }}>
      <Box sx={{ p: 1 }}>
        <StatusTabs statuses={STATUSES} fallback="open" />
      </Box>
      <Datagrid bulkActionButtons={false} rowClick={false} sx={WIDE_TABLE_WITH_ACTIONS}>
        <WhenField source="createdAt" label="Tarih" />
        <FunctionField label="Kullanıcı" render={(r: DisputeRow) => `${r.resident.fullName} (${r.resident.userCode})`} />
        <FunctionField label="İşlem" render={(r: DisputeRow) => movementText(r.movement)} />
        <FunctionField label="Neden" render={(r: DisputeRow) => REASON_TEXTS[r.reason] ?? r.reason} />
        <TextField source="note" label="Açıklama" />
        <FunctionField label="Yanıt" render={(r: DisputeRow) => r.answer ?? ''} />
        <Decisions />
      </Datagrid>
    </List>
  );
}
