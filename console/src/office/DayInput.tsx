import { TextInput } from 'react-admin';

import { BAD_DAY, dayField, readDay } from '../lib/days';

/** A day typed as dd.mm.yyyy; the form holds YYYY-MM-DD once the text is a whole day. */
export function DayInput({ source, label, alwaysOn }: { source: string; label: string; alwaysOn?: boolean }) {
  return (
    <TextInput
      source={source}
      label={label}
      alwaysOn={alwaysOn}
      format={dayField}
      parse={(text: string) => readDay(text) ?? text}
      validate={(v: unknown) => (v === undefined || v === null || v === '' || (typeof v === 'string' && readDay(v) !== null) ? undefined : BAD_DAY)}
      placeholder="gg.aa.yyyy"
      slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
    />
  );
}
