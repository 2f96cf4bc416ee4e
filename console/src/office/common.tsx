// Small pieces the back-office pages share: Turkish money and dates, a confirm dialog with a text field.
import { Button as MuiButton, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { SaveButton, Toolbar, useListContext, useNotify, useRecordContext, useRefresh } from 'react-admin';

import { api } from '../api/http';
import { formatDate, formatDateTime, formatTL } from '../lib/format';

/** The list's status filter as a row of toggle buttons; `fallback` is the status shown before one is chosen. */
export function StatusTabs({ statuses, fallback }: { statuses: readonly { id: string; name: string }[]; fallback: string }) {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={filterValues.status ?? fallback}
      onChange={(_, status: string | null) => status && setFilters({ ...filterValues, status }, displayedFilters)}
      aria-label="Durum"
    >
      {statuses.map((s) => (
        // darker than MUI's default grey, which falls under 4.5:1 on the hovered button's background
        <ToggleButton key={s.id} value={s.id} sx={{ color: 'rgba(0, 0, 0, 0.72)' }}>
          {s.name}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** A table wider than a phone scrolls inside its card instead of widening the page. */
export const WIDE_TABLE = { overflowX: 'auto', display: 'block', '& table': { minWidth: 720 } } as const;

// a table whose last column holds the row's buttons: that column stays in view while the rest scrolls
export const WIDE_TABLE_WITH_ACTIONS = {
  ...WIDE_TABLE,
  '& td:last-of-type, & th:last-of-type': { position: 'sticky', right: 0, zIndex: 1, backgroundColor: 'background.paper', boxShadow: '-1px 0 0 rgba(0, 0, 0, 0.12)' },
  '& td:last-of-type': { whiteSpace: 'nowrap' },
} as const;

export function MoneyField({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const v = record?.[source];
  return <span>{typeof v === 'number' ? formatTL(v) : ''}</span>;
}

export function WhenField({ source, dateOnly = false }: { source: string; label?: string; dateOnly?: boolean }) {
  const record = useRecordContext();
  const v = record?.[source];
  if (typeof v !== 'string' || v === '') return <span />;
  return <span>{dateOnly ? formatDate(v) : formatDateTime(v)}</span>;
}

type DecisionDialogProps = {
  open: boolean;
  busy: boolean;
  title: string;
  /** the server's or the form's refusal, shown under the fields */
  error: string | null;
  onClose: () => void;
  onConfirm: () => void;
  confirmLabel: ReactNode;
  color?: 'primary' | 'error' | 'success';
  /** the confirm button stays off while the form is incomplete; it is always off while busy */
  disabled?: boolean;
  confirmTestId?: string;
  maxWidth?: 'sm' | 'md';
  /** opened from a list row: clicks inside must not reach the row */
  inRow?: boolean;
  children: ReactNode;
};

/** The frame of every decision dialog: title, the fields, the refusal text, "Vazgeç" and the confirm button; no closing while busy. */
export function DecisionDialog(props: DecisionDialogProps) {
  const { busy, onClose } = props;
  return (
    <Dialog
      open={props.open}
      onClose={() => !busy && onClose()}
      onClick={props.inRow ? (e) => e.stopPropagation() : undefined}
      fullWidth
      maxWidth={props.maxWidth ?? 'sm'}
    >
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        {props.children}
        {props.error ? (
          <DialogContentText color="error" role="alert">
            {props.error}
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose} disabled={busy}>
          Vazgeç
        </MuiButton>
        <MuiButton variant="contained" color={props.color ?? 'primary'} disabled={busy || props.disabled === true} onClick={props.onConfirm} data-testid={props.confirmTestId}>
          {props.confirmLabel}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

/** The small outlined button that opens a decision dialog from a list row, without the row taking the click. */
export function RowButton({ label, color, testId, onOpen }: { label: string; color?: 'primary' | 'error' | 'success'; testId?: string; onOpen: () => void }) {
  return (
    <MuiButton
      size="small"
      variant="outlined"
      color={color ?? 'primary'}
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
      data-testid={testId}
    >
      {label}
    </MuiButton>
  );
}

type ActionDialogProps = {
  /** the button that opens the dialog */
  label: string;
  title: string;
  question: ReactNode;
  /** the text field the action needs (bank reference, reason, note); none when empty */
  fieldLabel?: string;
  fieldType?: 'text' | 'date';
  required?: boolean;
  confirmLabel: string;
  color?: 'primary' | 'error' | 'success';
  /** the call; its answer's Turkish text is shown when it refuses */
  run: (value: string) => Promise<{ ok: boolean; message?: string; warning?: string }>;
  done: string;
  testId?: string;
};

/** A decision that moves money or a record: asked for confirmation, sent once (busy button), then the list refreshes. */
export function ActionDialog(props: ActionDialogProps) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const notify = useNotify();
  const refresh = useRefresh();
  const missing = props.fieldLabel !== undefined && props.required !== false && value.trim() === '';

  const confirm = async () => {
    if (busy || missing) return;
    setBusy(true);
    setError(null);
    const r = await props.run(value.trim());
    setBusy(false);
    if (!r.ok) {
      setError(r.message ?? 'İşlem yapılamadı.');
      return;
    }
    setOpen(false);
    setValue('');
    // a separation-of-duties warning is shown instead of the plain confirmation
    notify(r.warning ?? props.done, { type: r.warning !== undefined ? 'warning' : 'success' });
    refresh();
  };

  return (
    <>
      <RowButton label={props.label} color={props.color} testId={props.testId} onOpen={() => setOpen(true)} />
      <DecisionDialog
        open={open}
        busy={busy}
        title={props.title}
        error={error}
        onClose={() => setOpen(false)}
        onConfirm={() => void confirm()}
        confirmLabel={props.confirmLabel}
        color={props.color}
        disabled={missing}
        confirmTestId={`${props.testId ?? 'action'}-confirm`}
        inRow
      >
        <DialogContentText component="div">{props.question}</DialogContentText>
        {props.fieldLabel ? (
          <TextField
            autoFocus
            fullWidth
            margin="normal"
            label={props.fieldLabel}
            type={props.fieldType ?? 'text'}
            value={value}
            onChange={(e) => setValue(e.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': `${props.testId ?? 'action'}-input` } }}
          />
        ) : null}
      </DecisionDialog>
    </>
  );
}

/** POST with the console header; the result as ActionDialog wants it. */
export async function post(path: string, body: unknown): Promise<{ ok: boolean; message?: string; warning?: string }> {
  const r = await api<{ warning?: unknown } | null>('POST', path, { body });
  if (!r.ok) return { ok: false, message: r.message };
  const warning = r.data && typeof r.data === 'object' && typeof r.data.warning === 'string' ? r.data.warning : undefined;
  return warning === undefined ? { ok: true } : { ok: true, warning };
}

/** A one-time secret shown once, with the warning that it will not be shown again. */
export function SecretDialog({ title, secret, onClose }: { title: string; secret: string | null; onClose: () => void }) {
  return (
    <Dialog open={secret !== null} onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>Bu değer yalnızca şimdi gösterilir; kapatmadan önce kopyalayıp güvenli biçimde iletin.</DialogContentText>
        <TextField fullWidth margin="normal" value={secret ?? ''} slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'secret-value' } }} onFocus={(e) => e.target.select()} />
      </DialogContent>
      <DialogActions>
        <MuiButton variant="contained" onClick={onClose}>
          Kapat
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

/** Forms save only: records are retired with their switch, and settings, days and staff users are never deleted. */
export const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);
