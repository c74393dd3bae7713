import { entryKind, optionLabels, type FieldSchema, type FormDescription } from '../src/form';

// Checks the values of an application against its item's form: every member must be a field of
// the form, and its value must have the form its field's kind gives on entry. Empty values are
// never refused: the app leaves any field empty (an untouched date range sends its two hints).

export const MSG_NO_SUCH_FIELD = (name: string) => `表单中没有“${name}”这一项`;
export const MSG_NOT_TEXT = (label: string) => `“${label}”应为一段文字`;
export const MSG_NOT_DATE = (label: string) => `“${label}”应为 YYYY-MM-DD 格式的日期`;
export const MSG_NOT_RANGE = (label: string) => `“${label}”应为开始与结束两个日期`;
export const MSG_NO_SUCH_OPTION = (label: string) => `“${label}”只能从它的选项中选择`;
export const MSG_NO_ENTRY = (label: string) => `“${label}”不填写内容，附件请在下方上传`;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date written YYYY-MM-DD, as the date picker gives it. */
export function isDateText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const hint = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** What is wrong with one value under its field; undefined when nothing is. */
function valueFault(field: FieldSchema, name: string, value: unknown): string | undefined {
  const label = typeof field.label === 'string' && field.label !== '' ? field.label : name;
  switch (entryKind(field.tagIcon)) {
    case 'text':
      return typeof value === 'string' ? undefined : MSG_NOT_TEXT(label);
    case 'date':
      return value === '' || isDateText(value) ? undefined : MSG_NOT_DATE(label);
    case 'date-range': {
      const hints = [hint(field['start-placeholder']), hint(field['end-placeholder'])];
      const fits =
        Array.isArray(value) &&
        value.length === 2 &&
        value.every((end: unknown, i) => isDateText(end) || end === hints[i]);
      return fits ? undefined : MSG_NOT_RANGE(label);
    }
    case 'choice':
      return value === '' || (typeof value === 'string' && optionLabels(field).includes(value))
        ? undefined
        : MSG_NO_SUCH_OPTION(label);
    case 'attachment':
    case 'caption':
      return value === '' ? undefined : MSG_NO_ENTRY(label);
  }
}

/**
 * The first fault of an application's values under the form, in the order of the values'
 * members; undefined when they fit. A member names the last field with that `vModel` (the one
 * whose value the app sends); members the form lacks are refused, missing members are not.
 */
export function formValuesFault(
  design: FormDescription,
  values: Readonly<Record<string, unknown>>,
): string | undefined {
  const fields = new Map<string, FieldSchema>();
  for (const field of design.fields) {
    if (typeof field.vModel === 'string' && field.vModel !== '') fields.set(field.vModel, field);
  }
  for (const [name, value] of Object.entries(values)) {
    const field = fields.get(name);
    if (!field) return MSG_NO_SUCH_FIELD(name);
    const fault = valueFault(field, name, value);
    if (fault) return fault;
  }
  return undefined;
}
