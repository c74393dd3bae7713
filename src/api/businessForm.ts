import { isRecord, tryJson } from '@/edge';
import { readDisplayFields } from '@/form';
import type { AttachmentRecord, BusinessForm, HistoryNodeRecord } from './records';

// The business form of a matter (`data` of LoadFormUI). The server sends four of its members as
// JSON texts; each is read on its own, so an unreadable one gives an empty form, history or
// attachment list while the others still show.

/** The records of a JSON text (or of a list sent as it is); elements that are no record left out. */
function recordsOf(source: unknown): Record<string, unknown>[] {
  const value = typeof source === 'string' ? tryJson(source) : source;
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The stored value map as the text a decision parses: the server sends it as a JSON text; an
 * object is taken as its text, anything else as "".
 */
function storedValuesText(values: unknown): string {
  return typeof values === 'string' ? values : isRecord(values) ? JSON.stringify(values) : '';
}

/** Reads a business form; undefined when it is no record. */
export function readBusinessForm(value: unknown): BusinessForm | undefined {
  if (!isRecord(value)) return undefined;
  return {
    fields: readDisplayFields(value.filed_content, value.filed_val) ?? [],
    values: storedValuesText(value.filed_val),
    history: recordsOf(value.processList) as HistoryNodeRecord[],
    attachments: recordsOf(value.fileList) as AttachmentRecord[],
  };
}
