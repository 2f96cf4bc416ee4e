/*
 * Keeps a number as text while it is being typed and converts it only on save. The input validates
 * with readNumber, and withNumbers later runs the same reader over the form's data, so a caller
 * has to give both the same rule. Dotted paths let a rule reach a nested field.
 */
import { required as requiredRule, TextInput } from 'react-admin';

import { numberField, readNumber, type DecimalRule } from '../lib/decimal';

type Props = { source: string; label: string; rule: DecimalRule; required?: boolean; helperText?: string; fullWidth?: boolean; disabled?: boolean };

/**
 * Zero is not empty: it is still checked and sent.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '';

/** A number field that keeps what is typed ("40,50") and is checked by the shared reader; the form's transform turns it into a number. */
export function DecimalInput({ source, label, rule, required = true, helperText, fullWidth, disabled }: Props) {
  const check = (value: unknown) => {
    // Blank is left to the required rule, so an optional field may stay empty.
    if (empty(value)) return undefined;
    const r = readNumber(value, rule);
    return r.ok ? undefined : r.error;
  };
  return (
    <TextInput
      source={source}
      label={label}
      format={numberField}
      parse={(v: string) => v}
      validate={required ? [requiredRule(), check] : check}
      helperText={helperText}
      fullWidth={fullWidth}
      disabled={disabled}
      slotProps={{ htmlInput: { inputMode: rule.decimals === 0 ? 'numeric' : 'decimal', autoComplete: 'off' } }}
    />
  );
}

function getPath(data: Record<string, unknown>, path: string): unknown {
  return path.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), data);
}

function setPath(data: Record<string, unknown>, path: string, value: unknown): Record<string, unknown> {
  // Copies each level along the path, so the caller's object stays unchanged; a level that is
  // missing or not an object starts as a new one.
  const [head, ...rest] = path.split('.');
  if (head === undefined) return data;
  if (rest.length === 0) return { ...data, [head]: value };
  const inner = data[head];
  return { ...data, [head]: setPath(inner && typeof inner === 'object' ? (inner as Record<string, unknown>) : {}, rest.join('.'), value) };
}

/** The typed texts of the given fields as numbers (an empty optional field as null), for the server. */
export function withNumbers(data: Record<string, unknown>, fields: Record<string, DecimalRule>): Record<string, unknown> {
  let out = data;
  for (const [path, rule] of Object.entries(fields)) {
    const value = getPath(out, path);
    if (empty(value)) {
      // An absent field stays absent; only '' and null are sent as null.
      if (value !== undefined) out = setPath(out, path, null);
      continue;
    }
    const r = readNumber(value, rule);
    // A text the reader refuses is left as typed; the input's own check uses the same reader and
    // stops such a save earlier.
    if (r.ok) out = setPath(out, path, r.value);
  }
  return out;
}
