/*
 * Manages staff users and staff keys, and shows the audit trail. Creating a user, resetting a
 * password and creating a key share one flow: the server's answer carries the secret, component
 * state holds it for a dialog, and closing the dialog drops it from state. Row buttons take their
 * record from the list's context. The audit list and its CSV link work from the same filter
 * values, so the download follows what is on screen.
 */
import type { AuditRow, StaffKey, StaffKeyScope, StaffUser } from '@lomvera/contract';
import { Box, Button as MuiButton, Checkbox, FormControlLabel, FormGroup, TextField as MuiText } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  CheckboxGroupInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
  type RaRecord,
  TopToolbar,
  useListContext,
} from 'react-admin';

import { api } from '../api/http';
import { ADMIN, item } from '../api/paths';
import { ROLE_LABELS, ROLES } from '../session/roles';
import { actionLabel, AUDIT_ACTION_CHOICES, changeLines, entityLabel } from './audit';
import { readDay } from '../lib/days';
import { ActionDialog, SaveOnly, SecretDialog, WhenField, WIDE_TABLE } from './common';
import { DayInput } from './DayInput';

/**
 * Built from `ROLES`, so a role added there shows up in both the create and the edit form.
 */
const ROLE_CHOICES = ROLES.map((id) => ({ id, name: ROLE_LABELS[id] }));
/** The same text the server answers: a user without a role could open nothing. */
export const NO_ROLE = 'En az bir rol seçiniz.';
/**
 * The array check comes first because an untouched field can hold undefined or null, and both must
 * fail like an empty list.
 */
export const atLeastOneRole = (value: unknown) => (Array.isArray(value) && value.length > 0 ? undefined : NO_ROLE);
const roleNames = (r: StaffUser) => r.roles.map((x) => ROLE_LABELS[x]).join(', ');

/**
 * Row action in two stages: the confirm dialog runs the reset, then a second dialog shows the new
 * password. The secret lives in this component, not in the confirm dialog, so it doesn't depend on
 * that dialog staying open.
 */
function ResetPassword() {
  const record = useRecordContext<StaffUser>();
  const [secret, setSecret] = useState<string | null>(null);
  if (!record) return null;
  return (
    <>
      <ActionDialog
        label="Şifre sıfırla"
        title="Şifreyi sıfırla"
        question={`${record.fullName} için tek kullanımlık yeni bir şifre oluşturulsun mu? Eski şifre geçersiz olur.`}
        confirmLabel="Sıfırla"
        color="error"
        run={async () => {
          const r = await api<{ password?: string }>('POST', ADMIN.staffUserReset(record.id), { body: {} });
          // A refusal is handed back as a result with the server's message, and `secret` stays
          // untouched, so no password dialog follows a failed reset.
          if (!r.ok) return { ok: false, message: r.message };
          setSecret(r.data?.password ?? '');
          return { ok: true };
        }}
        done="Şifre sıfırlandı."
      />
      <SecretDialog title="Tek kullanımlık şifre" secret={secret} onClose={() => setSecret(null)} />
    </>
  );
}

export const StaffUserList = () => (
  <List title="Personel" exporter={false} perPage={50}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="username" label="Kullanıcı adı" />
      <TextField source="fullName" label="Ad Soyad" />
      <FunctionField label="Roller" render={roleNames} />
      <BooleanField source="active" label="Etkin" />
      <ResetPassword />
    </Datagrid>
  </List>
);

/**
 * The username is shown but can't be edited. Pessimistic mode waits for the server before the
 * change counts as done, so a refused edit is not shown as saved.
 */
export const StaffUserEdit = () => (
  <Edit title="Personel" mutationMode="pessimistic">
    <SimpleForm toolbar={<SaveOnly />}>
      <TextInput source="username" label="Kullanıcı adı" disabled />
      <TextInput source="fullName" label="Ad Soyad" validate={required()} />
      <CheckboxGroupInput source="roles" label="Roller" choices={ROLE_CHOICES} validate={atLeastOneRole} />
      <BooleanInput source="active" label="Etkin" />
    </SimpleForm>
  </Edit>
);

/**
 * Creates the user, then shows the one-time password. The automatic redirect is off because
 * leaving the page on success would unmount the dialog before anyone could read the password;
 * closing the dialog does the redirect instead.
 */
export function StaffUserCreate() {
  const [secret, setSecret] = useState<string | null>(null);
  const redirect = useRedirect();
  return (
    <>
      <Create
        title="Yeni personel"
        redirect={false}
        mutationOptions={{ onSuccess: (data: RaRecord) => setSecret(typeof data.password === 'string' ? data.password : '') }}
      >
        <SimpleForm toolbar={<SaveOnly />}>
          <TextInput source="username" label="Kullanıcı adı" validate={required()} />
          <TextInput source="fullName" label="Ad Soyad" validate={required()} />
          <CheckboxGroupInput source="roles" label="Roller" choices={ROLE_CHOICES} validate={atLeastOneRole} />
        </SimpleForm>
      </Create>
      <SecretDialog
        title="Tek kullanımlık şifre"
        secret={secret}
        onClose={() => {
          // Clearing the state drops the password from this component; only then does the page
          // move to the user list.
          setSecret(null);
          redirect('list', 'staff-users');
        }}
      />
    </>
  );
}

// ---- staff keys: the key is shown once, at creation

function Revoke() {
  const record = useRecordContext<StaffKey>();
  // A key with a revocation time is already dead, so its row offers no button. The key itself
  // stays in the list with the date in its own column.
  if (!record || record.revokedAt !== null) return null;
  return (
    <ActionDialog
      label="İptal et"
      title="Anahtarı iptal et"
      question={`"${record.name}" anahtarı iptal edilsin mi? Bu anahtarı kullanan tartı çalışmaz.`}
      confirmLabel="İptal et"
      color="error"
      run={async () => {
        const r = await api('DELETE', item(ADMIN.staffKeys, record.id));
        // Reduces the API answer to a success flag, or a failure with the server's message.
        return r.ok ? { ok: true } : { ok: false, message: r.message };
      }}
      done="Anahtar iptal edildi."
    />
  );
}

/**
 * `satisfies` checks every id against the contract's scopes but doesn't demand that all of them be
 * listed. `as const` keeps the ids as literals, so they can fill a `StaffKeyScope[]`.
 */
const SCOPES = [
  { id: 'collect', name: 'Atık kabulü' },
  { id: 'market', name: 'Market' },
  { id: 'pickups', name: 'Atık talepleri' },
] as const satisfies readonly { id: StaffKeyScope; name: string }[];
/**
 * A scope without an entry in `SCOPES` is shown by its raw id. `['collect', 'market']` reads "Atık
 * kabulü, Market".
 */
const scopeNames = (r: StaffKey) => r.scopes.map((x) => SCOPES.find((s) => s.id === x)?.name ?? x).join(', ');

/**
 * An inline form in the list's action bar: a name, the scopes and a create button. It has no
 * react-admin form around it, so it keeps its own state, busy flag and error message.
 */
function NewKey() {
  const [name, setName] = useState('');
  // Starts with every scope ticked, so a narrower key is made by unticking.
  const [scopes, setScopes] = useState<StaffKeyScope[]>(SCOPES.map((s) => s.id));
  const [secret, setSecret] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const notify = useNotify();
  const refresh = useRefresh();
  const create = async () => {
    // The same conditions that disable the button. A name of spaces counts as empty, and a key
    // without scopes can't be requested.
    if (busy || name.trim() === '' || scopes.length === 0) return;
    setBusy(true);
    const r = await api<{ key?: string }>('POST', ADMIN.staffKeys, { body: { name: name.trim(), scopes } });
    // Released before the answer is looked at, so the button works again after a refusal as well
    // as after a success.
    setBusy(false);
    if (!r.ok) {
      // The name and scopes stay as typed, so the user can correct them or try again.
      notify(r.message, { type: 'error' });
      return;
    }
    // Emptying the name also disables the button, so another click can't make a second key with
    // the same name. The ticked scopes are left as they are.
    setName('');
    setSecret(r.data?.key ?? '');
    // Fetches the list again, since this request goes around react-admin's own create and the new
    // row would not appear by itself.
    refresh();
  };
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', p: 1 }}>
      <MuiText size="small" label="Yeni anahtarın adı" placeholder="ör. Tartı 1" value={name} onChange={(e) => setName(e.target.value)} />
      <FormGroup row aria-label="Yetkiler">
        {SCOPES.map((s) => (
          <FormControlLabel
            key={s.id}
            label={s.name}
            control={
              <Checkbox
                checked={scopes.includes(s.id)}
                onChange={(e) => setScopes((now) => (e.target.checked ? [...now, s.id] : now.filter((x) => x !== s.id)))}
              />
            }
          />
        ))}
      </FormGroup>
      <MuiButton variant="contained" disabled={busy || name.trim() === '' || scopes.length === 0} onClick={() => void create()}>
        Anahtar oluştur
      </MuiButton>
      <SecretDialog title="Yeni personel anahtarı" secret={secret} onClose={() => setSecret(null)} />
    </Box>
  );
}

/**
 * `NewKey` takes the place of the standard action bar, so keys are created on this page and there
 * is no separate create form.
 */
export const StaffKeyList = () => (
  <List title="Personel anahtarları" exporter={false} perPage={50} actions={<NewKey />}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <TextField source="name" label="Ad" />
      <FunctionField label="Yetkiler" render={scopeNames} />
      <WhenField source="createdAt" label="Oluşturuldu" />
      <WhenField source="revokedAt" label="İptal" />
      <Revoke />
    </Datagrid>
  </List>
);

// ---- the audit trail, newest first

const auditFilters = [
  <ReferenceInput key="user" source="user" reference="staff-users" alwaysOn>
    <SelectInput label="Kullanıcı" optionText="fullName" emptyText="Tümü" />
  </ReferenceInput>,
  <SelectInput key="action" source="action" label="İşlem" choices={AUDIT_ACTION_CHOICES} emptyText="Tümü" alwaysOn />,
  <DayInput key="from" source="from" label="Başlangıç" alwaysOn />,
  <DayInput key="to" source="to" label="Bitiş" alwaysOn />,
];

/** The trail as CSV, with the filters on screen. */
function AuditExport() {
  // The list context holds the filters now in force, so the link is rebuilt whenever they change.
  const { filterValues } = useListContext();
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(filterValues as Record<string, unknown>)) {
    // A day that is half typed or can't be read is left out of the link instead of being sent as a
    // broken bound.
    if ((k === 'from' || k === 'to') && (typeof v !== 'string' || readDay(v) === null)) continue;
    // Empty filters mean "all" and are skipped. `{ user: 3, action: '' }` gives `user=3`.
    // URLSearchParams does the escaping.
    if (v !== undefined && v !== null && v !== '') q.set(k, String(v));
  }
  const s = q.toString();
  return (
    <TopToolbar>
      <MuiButton component="a" href={`${ADMIN.auditCsv}${s === '' ? '' : `?${s}`}`} download variant="outlined" data-testid="audit-csv">
        CSV indir
      </MuiButton>
    </TopToolbar>
  );
}

/**
 * Shows one audit entry's change as a plain list. The index can serve as key because the lines are
 * derived afresh from the record and hold no state.
 */
function AuditChange({ change }: { change: unknown }) {
  const lines = changeLines(change);
  // An entry without details gets an empty cell rather than an empty list.
  if (lines.length === 0) return <span />;
  return (
    <ul style={{ margin: 0, paddingLeft: 0, listStyle: 'none', fontSize: 13, overflowWrap: 'anywhere' }}>
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ul>
  );
}

/**
 * Starts with the newest entry. "Kim" prefers the username, falls back to the key's name for an
 * entry made with a staff key, and stays blank when there is neither.
 */
export const AuditList = () => (
  <List title="İşlem kaydı" filters={auditFilters} exporter={false} perPage={50} sort={{ field: 'at', order: 'DESC' }} actions={<AuditExport />}>
    <Datagrid bulkActionButtons={false} rowClick={false} sx={WIDE_TABLE}>
      <WhenField source="at" label="Zaman" />
      <FunctionField label="Kim" render={(r: AuditRow) => r.username ?? (r.keyName !== null ? `Anahtar: ${r.keyName}` : '')} />
      <FunctionField label="İşlem" render={(r: AuditRow) => actionLabel(r.action)} />
      <FunctionField label="Kayıt" render={(r: AuditRow) => entityLabel(r.entity, r.entityId)} />
      <FunctionField label="Değişiklik" render={(r: AuditRow) => <AuditChange change={r.change} />} />
    </Datagrid>
  </List>
);
