import type { FormDesignRecord } from '@/form';
import type { ApiAnswer } from './envelope';
import type { HttpClient } from './http';
import { paths } from './paths';
import { isText, listOf, optional, readAnswer, recordOf } from './readers';
import type { Id, ItemGroupRecord, ItemRecord } from './records';
import { withSegment } from './url';

// Items and their forms: the item groups, the items of every group and the form of one item.

const readGroups = readAnswer({ data: listOf(recordOf<ItemGroupRecord>()) });

/** The item groups, in the order the screen shows them; `data` lists dictionary entries. */
export function SelectItemGroupList(client: HttpClient) {
  return client.get({ url: withSegment(paths.dictionary, 'item_group') }).then(readGroups);
}

/** An item record, kept whole: its name, icon and group's name are texts when it has them. */
export const readItem = recordOf<ItemRecord>({
  name: optional(isText),
  itemImg: optional(isText),
  itemGroupValue: optional(isText),
});

/**
 * The item lists of a bare list answer (no envelope) whose element i is the item list of the
 * group at position i: an element that is not a list gives an empty list at its position, and
 * elements of a list that are no item are left out. Undefined for any other answer (an
 * envelope, another body, a transport failure).
 */
function itemLists(answer: ApiAnswer): ItemRecord[][] | undefined {
  if (answer.kind !== 'malformed' || !Array.isArray(answer.body)) return undefined;
  const readList = listOf(readItem);
  return (answer.body as unknown[]).map((list) => readList(list) ?? []);
}

/** The items of every group, read by position (see `itemLists`). */
export function SelectItemGroupChildren(client: HttpClient): Promise<ItemRecord[][] | undefined> {
  return client.get({ url: paths.groupItems }).then(itemLists);
}

const readForm = readAnswer({
  data: recordOf<FormDesignRecord>({ formName: optional(isText), updateTime: optional(isText) }),
});

/** The form designed for an item, looked up by the item's `id`; `data` is the form design. */
export function LoadApplyForm(id: Id, client: HttpClient) {
  return client.get({ url: withSegment(paths.itemForm, id) }).then(readForm);
}
