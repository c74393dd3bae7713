import type { ApiAnswer } from './envelope';
import type { HttpClient } from './http';
import type { Id, ItemGroupRecord, ItemRecord } from './records';
import type { FormDesignRecord } from '@/form';
import { withSegment } from './url';

// Items and their forms: the item groups, the items of every group and the form of one item.

/** The item groups, in the order the screen shows them; `data` lists dictionary entries. */
export function SelectItemGroupList(client: HttpClient) {
  return client.get<ItemGroupRecord[]>({ url: '/system/dict/data/type/item_group' });
}

/**
 * The items of every group: the whole body is a list (no envelope) whose element i is the item
 * list of the group at position i. Read it with `itemListsOf`.
 */
export function SelectItemGroupChildren(client: HttpClient) {
  return client.get({ url: '/item/item/businessHandlingListItem' });
}

/** The form designed for an item, looked up by the item's `id`; `data` is the form design. */
export function LoadApplyForm(id: Id, client: HttpClient) {
  return client.get<FormDesignRecord>({ url: withSegment('/form/design/getListForm/', id) });
}

/**
 * The item lists of a SelectItemGroupChildren answer: its body when that is a list; an element
 * that is not a list gives an empty list at its position. Undefined for anything else (an
 * envelope, another body, a transport failure).
 */
export function itemListsOf(answer: ApiAnswer): ItemRecord[][] | undefined {
  if (answer.kind !== 'malformed' || !Array.isArray(answer.body)) return undefined;
  return (answer.body as unknown[]).map((list) =>
    Array.isArray(list)
      ? (list.filter((item) => typeof item === 'object' && item !== null) as ItemRecord[])
      : [],
  );
}
