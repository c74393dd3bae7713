// From a stored value map to the text the matter detail shows for each field.
import { isRecord, tryJson } from '../edge';
import { parseFormDescription } from './entry';
import type { DisplayColumn, DisplayField, FieldSchema, StoredValueMap, TableRow } from './types';

/** Stands between the two dates of a stored "date-range" on display. */
export const RANGE_DISPLAY_JOINER = '  至  ';

/**
 * A number in plain decimal form, never with an exponent: 1e21 reads "1000000000000000000000",
 * 1.5e-7 reads "0.00000015". The digits are those of the shortest form that reads back as the
 * same number.
 */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, fraction = '', exponentText] = match;
  const digits = `${lead}${fraction}`;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The text form of a stored value: "" for missing, null, "", 0 and false; a text unchanged; a
 * number in plain decimal; a list as the text forms of its elements joined by ",". Another value
 * (true, an object) reads as its JSON text.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) {
    return '';
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (Array.isArray(value)) return value.map(valueText).join(',');
  return JSON.stringify(value) ?? '';
}

/** The text form of a stored value of a field of the given kind (any kind but "table"). */
export function storedValueText(value: unknown, tagIcon?: string): string {
  const shown = valueText(value);
  return tagIcon === 'date-range' ? shown.replace(',', RANGE_DISPLAY_JOINER) : shown;
}

/**
 * A cell of the table detail: "" for missing and null, a text unchanged, a number in plain
 * decimal, any other value (a list, an object, a boolean) as its JSON text.
 */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  return JSON.stringify(value) ?? '';
}

/** Reads a stored value map (`filed_val`); anything that is not a JSON object reads as {}. */
export function parseValueMap(source: unknown): StoredValueMap {
  const value = typeof source === 'string' ? tryJson(source) : source;
  return isRecord(value) ? value : {};
}

function member(values: StoredValueMap, name: unknown): unknown {
  return typeof name === 'string' && Object.hasOwn(values, name) ? values[name] : undefined;
}

function tableColumns(columns: FieldSchema[], rows: unknown[]): DisplayColumn[] {
  return columns.map((column) => {
    const shown: DisplayColumn = { ...column };
    delete shown.filed_val;
    const name = column.vModel;
    if (typeof name !== 'string') return shown;
    for (const row of rows) {
      if (isRecord(row) && Object.hasOwn(row, name)) shown.filed_val = (row as TableRow)[name];
    }
    return shown;
  });
}

/**
 * The display fields of a description's fields with a stored value map: each field with its
 * `filed_val`. A "table" field gets the stored list of rows (an empty list when the member is
 * missing or not a list), and each of its columns the value of the last row that has it.
 */
export function toDisplayFields(
  fields: readonly FieldSchema[],
  values: StoredValueMap,
): DisplayField[] {
  return fields.map((field): DisplayField => {
    const stored = member(values, field.vModel);
    if (field.tagIcon !== 'table') {
      return { ...field, filed_val: storedValueText(stored, field.tagIcon) };
    }
    const rows = Array.isArray(stored) ? stored : [];
    const shown: DisplayField = { ...field, filed_val: rows };
    if (Array.isArray(field.children)) shown.children = tableColumns(field.children, rows);
    return shown;
  });
}

/**
 * `DynamicFileds` of the matter detail from the business form's `filed_content` and `filed_val`
 * texts. Null when `filed_content` cannot be read; an unreadable `filed_val` reads as no values.
 */
export function readDisplayFields(filedContent: unknown, filedVal: unknown): DisplayField[] | null {
  const description = parseFormDescription(filedContent);
  return description ? toDisplayFields(description.fields, parseValueMap(filedVal)) : null;
}

/** Whether a display field counts as empty (a table without rows counts as empty). */
export function isEmptyDisplay(field: DisplayField): boolean {
  return Array.isArray(field.filed_val) ? field.filed_val.length === 0 : field.filed_val === '';
}
