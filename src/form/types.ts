// The form schema as the server's form designer writes it, and the shapes the client derives from
// it: working fields (apply form), the value map (sent and stored) and display fields (matter
// detail). Member names are the server's, spelled as it spells them.

/** `data` of `LoadApplyForm`: the form design record. */
export interface FormDesignRecord {
  formName?: string | null;
  /** As the server formats it; may be missing or empty. */
  updateTime?: string | null;
  /** The form description, a JSON document held as text. */
  formValue: string;
  [member: string]: unknown;
}

/** One choice of a choice field; only `label` is read. */
export interface FieldOption {
  label?: string;
  [member: string]: unknown;
}

/** One element of a description's `fields`. Members not listed here are kept but not read. */
export interface FieldSchema {
  /** Identity of the field within its form; unique key of its row. */
  formId?: number | string;
  label?: string;
  /** The field kind; see `KIND_OF`. */
  tagIcon?: string;
  /** Name of the field's member in the value map. */
  vModel?: string;
  placeholder?: string;
  options?: FieldOption[];
  /** Hint for the start of a range; on a working field, the picked start date once there is one. */
  'start-placeholder'?: string;
  /** Hint for the end of a range; on a working field, the picked end date once there is one. */
  'end-placeholder'?: string;
  /** Shown in place of an empty stored value on display. */
  defaultValue?: string;
  /** A table's columns, in order. */
  children?: FieldSchema[];
  [member: string]: unknown;
}

/** The parsed form description; only `fields` is read. */
export interface FormDescription {
  fields: FieldSchema[];
  [member: string]: unknown;
}

/** One element of the apply form's `DynamicFileds`: the schema as received plus its entry value. */
export interface WorkingField extends FieldSchema {
  /** The entry value of every kind but "date-range" (which keeps its dates in its placeholders). */
  user_val: string;
}

/** The value one field contributes to the value map the client sends. */
export type EntryValue = string | [start: string, end: string];

/** The value map the client builds on submit (`formData`). */
export type ValueMap = Record<string, EntryValue>;

/**
 * A value map as stored with a matter (`filed_val` parsed): it may hold values the client never
 * produces itself, such as a table's list of rows.
 */
export type StoredValueMap = Record<string, unknown>;

/** One row of a stored table: one member per column, named by the column's `vModel`. */
export type TableRow = Record<string, unknown>;

/** A table column on display: its schema, and the value of the last stored row that has it. */
export interface DisplayColumn extends FieldSchema {
  /** Absent when no row has the column. */
  filed_val?: unknown;
}

/** One field of the matter detail: the schema with the text form of its stored value. */
export interface DisplayField extends FieldSchema {
  /** The text form of the stored value; for a "table" field, the stored list of rows. */
  filed_val: string | unknown[];
  children?: DisplayColumn[];
}
