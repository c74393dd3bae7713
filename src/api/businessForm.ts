import { isRecord, tryJson } from '@/edge';
import { readDisplayFields } from '@/form';
import type { HttpClient } from './http';
import { paths } from './paths';
import { readAnswer } from './readers';
import type { AttachmentRecord, BusinessForm, HistoryNodeRecord, Id } from './records';
import { withQuery } from './url';

// The business form of a matter (`data` of LoadFormUI). The server sends four of its members as
// JSON texts; each is read on its own, so an unreadable one gives an empty form, history or
// attachment list while the others still show. Its endpoint lives here rather than with the
// other approval endpoints: the form model it reads with then loads with the screens that show
// a matter, not with the list counts of the app's first screen.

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

const readFormAnswer = readAnswer({ data: readBusinessForm });

/**
 * A matter's filled form, history and attachments; `data` is the business form with its four
 * JSON texts read. The task id is empty for a matter opened from a communication.
 */
export function LoadFormUI(businessKey: Id, taskId: Id, client: HttpClient) {
  return client
    .get({ url: withQuery(paths.businessForm, { id: businessKey, taskId }) })
    .then(readFormAnswer);
}
