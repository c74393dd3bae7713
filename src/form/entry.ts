import { isRecord, tryJson } from '../edge';
import { dateText } from '../time';
// From a form description to the apply form's working fields, and from them to the value map.
import { entryKind } from './kinds';
import type { EntryValue, FieldSchema, FormDescription, ValueMap, WorkingField } from './types';

/** Shown before the caption of a choice field while nothing is chosen. */
export const CHOOSE_PROMPT = '请选择';
/** The entry text of "table", "upload" and "row" fields. */
export const ATTACHMENT_ENTRY_TEXT = '请在下方上传附件';
/** Stands between the two dates of a "date-range" entry. */
export const RANGE_ENTRY_JOINER = '至';

/**
 * Reads a form description: a JSON text (or an already parsed value) whose `fields` is a list.
 * Gives null when the text is not JSON or holds no `fields` list; elements of `fields` that are
 * not objects are left out.
 */
export function parseFormDescription(source: unknown): FormDescription | null {
  const value = typeof source === 'string' ? tryJson(source) : source;
  if (!isRecord(value) || !Array.isArray(value.fields)) return null;
  const fields = (value.fields as unknown[]).filter(isRecord) as FieldSchema[];
  return { ...value, fields };
}

/** Every field schema with `user_val` = "", all its members kept, in the list's order. */
export function toWorkingFields(fields: readonly FieldSchema[]): WorkingField[] {
  return fields.map((field) => ({ ...field, user_val: '' }));
}

/** `DynamicFileds` of a form design record's `formValue`; null when it cannot be read. */
export function readEntryFields(formValue: unknown): WorkingField[] | null {
  const description = parseFormDescription(formValue);
  return description ? toWorkingFields(description.fields) : null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** The value a working field contributes to the value map. */
export function entryValue(field: WorkingField): EntryValue {
  if (field.tagIcon === 'date-range') {
    return [text(field['start-placeholder']), text(field['end-placeholder'])];
  }
  return text(field.user_val);
}

/**
 * The value map of the working fields, in list order: one member per `vModel`; a later field
 * with the same `vModel` replaces an earlier one; a field without a `vModel` (missing, empty or
 * not a text) adds nothing. Nothing is validated.
 */
export function buildValueMap(fields: readonly WorkingField[]): ValueMap {
  const map: ValueMap = {};
  for (const field of fields) {
    const name = field.vModel;
    if (typeof name !== 'string' || name === '') continue;
    // defineProperty, so that a name such as "__proto__" is an own member like any other.
    Object.defineProperty(map, name, {
      value: entryValue(field),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return map;
}

/** The text of a picked calendar day (the platform gives its local midnight): YYYY-MM-DD. */
export { dateText };

/**
 * Takes the date picker's answer into a "date" field (`user_val`) or into one end of a
 * "date-range" field (its `start-placeholder` or `end-placeholder`). A cancelled picker
 * (undefined) and any other kind leave the field as it was. Gives whether the field changed.
 */
export function setPickedDate(
  field: WorkingField,
  picked: Date | undefined,
  end: 'start' | 'end' = 'start',
): boolean {
  if (!(picked instanceof Date) || Number.isNaN(picked.getTime())) return false;
  const kind = entryKind(field.tagIcon);
  if (kind === 'date') {
    field.user_val = dateText(picked);
    return true;
  }
  if (kind === 'date-range') {
    field[end === 'start' ? 'start-placeholder' : 'end-placeholder'] = dateText(picked);
    return true;
  }
  return false;
}

/** The labels a choice field's action sheet lists, in the order of `options`. */
export function optionLabels(field: FieldSchema): string[] {
  if (!Array.isArray(field.options)) return [];
  return field.options.map((option) => (isRecord(option) ? text(option.label) : ''));
}

/**
 * Takes the action sheet's answer (the index of the chosen entry) into a choice field's
 * `user_val`. A cancelled sheet (undefined), an index that names no option, and any other kind
 * leave the field as it was. Gives whether the field changed.
 */
export function chooseOption(field: WorkingField, index: number | undefined): boolean {
  if (entryKind(field.tagIcon) !== 'choice' || index === undefined) return false;
  const labels = optionLabels(field);
  if (!Number.isInteger(index) || index < 0 || index >= labels.length) return false;
  field.user_val = labels[index] as string;
  return true;
}

/**
 * What the entry control of a field shows in place of an input: a date field its value or its
 * `placeholder`; a choice field its value or "请选择" followed by its caption; a "table",
 * "upload" or "row" field "请在下方上传附件". Text inputs and unknown kinds give "" (the input
 * shows `user_val` itself; a caption-only row shows nothing). For "date-range" see `rangeTexts`.
 */
export function entryText(field: WorkingField): string {
  switch (entryKind(field.tagIcon)) {
    case 'date':
      return field.user_val || text(field.placeholder);
    case 'choice':
      return field.user_val || CHOOSE_PROMPT + text(field.label);
    case 'attachment':
      return ATTACHMENT_ENTRY_TEXT;
    default:
      return '';
  }
}

/** The two texts of a "date-range" entry: start, then end (a picked date or the hint). */
export function rangeTexts(field: WorkingField): [start: string, end: string] {
  return [text(field['start-placeholder']), text(field['end-placeholder'])];
}
