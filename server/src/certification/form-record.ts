import { refuse } from '../http/envelope.ts';
import { FIELD_RULES, normalizeValue, type CertificationKind } from './kinds.ts';

/** The form record as the app keeps it: every field a pair of its label and its value. */
export type LabelledRecord = Record<string, { label: string; value: string }>;

export type FormValues = Record<string, string>;

function parsed(jsonString: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(jsonString);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  refuse(400, '认证资料格式不正确');
}

function valueOf(entry: unknown): string {
  if (entry && typeof entry === 'object' && 'value' in entry) {
    const value = (entry as { value: unknown }).value;
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
  }
  return '';
}

/**
 * The kind's values out of the submitted record, each checked in the form's order; the first failure is
 * the answer, naming the field. Other keys are dropped, and labels are the server's own.
 */
export function readFormValues(kind: CertificationKind, jsonString: string): FormValues {
  const record = parsed(jsonString);
  const values: FormValues = {};
  for (const field of kind.fields) {
    const rule = FIELD_RULES[field.rule];
    const value = normalizeValue(field.rule, valueOf(record[field.key]));
    if (!value) refuse(400, field.rule === 'picture' || field.rule === 'date' ? `请提供${field.label}` : `请填写${field.label}`);
    if (value.length > rule.maxLength) refuse(400, `${field.label}不能超过${rule.maxLength}个字`);
    if (!rule.test(value)) refuse(400, `${field.label}格式不正确，请核对`);
    values[field.key] = value;
  }
  return values;
}

export function labelled(kind: CertificationKind, values: FormValues, show: (key: string, value: string) => string): LabelledRecord {
  return Object.fromEntries(kind.fields.map((field) => [field.key, { label: field.label, value: show(field.key, values[field.key] ?? '') }]));
}
