/*
 * Asks for a day, checks it as it is typed, and hands it to the caller's run function once
 * confirmed. What the dialog allows is derived on each render from the typed text, the tick for
 * today and the busy flag, so there is no separate validity state to keep in step. The caller
 * decides what planning means; this component handles the error message, the closing and the
 * refresh.
 */
import { Checkbox, DialogContentText, FormControlLabel, TextField } from '@mui/material';
import { useState } from 'react';
import { useNotify, useRefresh } from 'react-admin';

import { istanbulDay } from '../lib/format';
import { checkPlanDay, PLAN_TEXTS } from '../lib/planDay';
import { DecisionDialog, RowButton } from './common';

type Props = {
  label: string;
  title: string;
  confirmLabel: string;
  done: string;
  testId: string;
  /**
   * Must resolve with ok: false on failure rather than reject, since busy is cleared only after it
   * resolves.
   */
  run: (day: string) => Promise<{ ok: boolean; message?: string }>;
  onDone?: () => void;
};

/** The day typed as dd.mm.yyyy; never before today, and today only after ticking that it is meant. */
export function PlanDialog(props: Props) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [sureToday, setSureToday] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const notify = useNotify();
  const refresh = useRefresh();
  // Three cases: null for an empty field, so no error shows before typing; an object with error;
  // or one with day and today. The current day is taken in Istanbul, not in the browser's zone.
  const check = typed.trim() === '' ? null : checkPlanDay(typed, istanbulDay(new Date()));
  // For the current day check.today is true and ready waits for the tick; a later day is ready at
  // once.
  const ready = check !== null && 'day' in check && (!check.today || sureToday) && !busy;

  const confirm = async () => {
    if (!ready || !('day' in check)) return;
    setBusy(true);
    setError(null);
    const r = await props.run(check.day);
    setBusy(false);
    if (!r.ok) {
      setError(r.message ?? 'İşlem yapılamadı.');
      return;
    }
    setOpen(false);
    setTyped('');
    setSureToday(false);
    notify(props.done, { type: 'success' });
    // Lets a caller clear its selection before the refreshed rows arrive.
    props.onDone?.();
    refresh();
  };

  return (
    <>
      <RowButton label={props.label} testId={props.testId} onOpen={() => setOpen(true)} />
      <DecisionDialog
        open={open}
        busy={busy}
        title={props.title}
        error={error}
        onClose={() => setOpen(false)}
        onConfirm={() => void confirm()}
        confirmLabel={props.confirmLabel}
        disabled={!ready}
        confirmTestId={`${props.testId}-confirm`}
        inRow
      >
        <DialogContentText>Ekibin adrese gideceği gün:</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="normal"
          label="Tarih (gg.aa.yyyy)"
          value={typed}
          onChange={(e) => {
            // A tick given for one text must not carry over to another, so each edit removes it.
            setTyped(e.target.value);
            setSureToday(false);
          }}
          error={check !== null && 'error' in check}
          helperText={check !== null && 'error' in check ? check.error : ' '}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric', placeholder: 'gg.aa.yyyy', 'data-testid': `${props.testId}-input` } }}
        />
        {check !== null && 'day' in check && check.today ? (
          <>
            <DialogContentText color="warning.dark" role="status">
              {PLAN_TEXTS.today}
            </DialogContentText>
            <FormControlLabel control={<Checkbox checked={sureToday} onChange={(e) => setSureToday(e.target.checked)} />} label="Evet, bugün için planla" />
          </>
        ) : null}
      </DecisionDialog>
    </>
  );
}
