import { isRecord } from '@/edge';
import type { ItemRecord } from '@/api/records';

// The sharing items screen's groups, made from the bare list of lists its endpoint answers.

/** One group of items: its name and its items in body order. */
export interface ItemGroup {
  name: string;
  childrenItems: ItemRecord[];
}

/**
 * Groups the items of a list of lists by `itemGroupValue`: all items in order (the inner
 * lists in the outer list's order, each inner list in its own), the groups in the order their
 * names first appear. Where an inner list sits plays no other part. A body that is not a list
 * of lists gives no groups; elements of an inner list that are not records are skipped.
 */
export function groupShareItems(body: unknown): ItemGroup[] {
  if (!Array.isArray(body) || !body.every(Array.isArray)) return [];
  const groups = new Map<string, ItemGroup>();
  for (const inner of body as unknown[][]) {
    for (const item of inner) {
      if (!isRecord(item)) continue;
      const name = typeof item.itemGroupValue === 'string' ? item.itemGroupValue : '';
      let group = groups.get(name);
      if (!group) {
        group = { name, childrenItems: [] };
        groups.set(name, group);
      }
      group.childrenItems.push(item as ItemRecord);
    }
  }
  return [...groups.values()];
}
