import type { ItemRecord } from '@/api/records';

// The sharing items screen's groups, made from the lists of items its endpoint answers.

/** One group of items: its name and its items in body order. */
export interface ItemGroup {
  name: string;
  childrenItems: ItemRecord[];
}

/**
 * Groups the items of a list of lists by `itemGroupValue`: all items in order (the inner
 * lists in the outer list's order, each inner list in its own), the groups in the order their
 * names first appear. Where an inner list sits plays no other part.
 */
export function groupShareItems(lists: ItemRecord[][]): ItemGroup[] {
  const groups = new Map<string, ItemGroup>();
  for (const inner of lists) {
    for (const item of inner) {
      const name = item.itemGroupValue ?? '';
      let group = groups.get(name);
      if (!group) {
        group = { name, childrenItems: [] };
        groups.set(name, group);
      }
      group.childrenItems.push(item);
    }
  }
  return [...groups.values()];
}
