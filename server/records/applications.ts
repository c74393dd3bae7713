import { Type, type Static } from '@sinclair/typebox';
import type { DictEntryRow, FormRow, ItemRow } from '../db/items';
import type { ItemProcessRow } from '../db/processes';
import { Text } from './fields';

// Applications: the item groups (dictionary entries), the items, an item's form and the
// processes a user may adopt.

/** One entry of a dictionary type; the item groups are the entries of "item_group". */
export const DictEntryRecord = Type.Object({
  dictCode: Type.Integer(),
  dictSort: Type.Integer(),
  /** The group's name, as its card shows it. */
  dictLabel: Text,
  dictValue: Text,
  dictType: Text,
  isDefault: Text,
  status: Text,
  createTime: Text,
});
export type DictEntryRecord = Static<typeof DictEntryRecord>;

export function dictEntryRecord(row: DictEntryRow): DictEntryRecord {
  return {
    dictCode: row.dictCode,
    dictSort: row.dictSort,
    dictLabel: row.dictLabel,
    dictValue: row.dictValue,
    dictType: row.dictType,
    isDefault: 'N',
    status: '0',
    createTime: row.createdAt,
  };
}

/** An item a user can apply for. */
export const ItemRecord = Type.Object({
  id: Text,
  name: Text,
  /** A path on the file server, or an inline "data:" picture. */
  itemImg: Text,
  /** The `dictValue` of its group. */
  itemGroup: Text,
  /** The name of its group. */
  itemGroupValue: Text,
  orderNum: Type.Integer(),
  createTime: Text,
});
export type ItemRecord = Static<typeof ItemRecord>;

export function itemRecord(row: ItemRow): ItemRecord {
  return {
    id: String(row.itemId),
    name: row.itemName,
    itemImg: row.itemImg,
    itemGroup: row.itemGroup,
    itemGroupValue: row.groupName,
    orderNum: row.orderNum,
    createTime: row.createdAt,
  };
}

/** An item's form: `formValue` is the JSON text of its description, `{fields, ...}`. */
export const FormDesignRecord = Type.Object({
  id: Text,
  itemId: Text,
  formName: Text,
  formValue: Text,
  createTime: Text,
  /** Missing for a form never changed since it was made. */
  updateTime: Type.Optional(Text),
});
export type FormDesignRecord = Static<typeof FormDesignRecord>;

export function formDesignRecord(row: FormRow): FormDesignRecord {
  return {
    id: String(row.formId),
    itemId: String(row.itemId),
    formName: row.formName,
    formValue: row.formValue,
    createTime: row.createdAt,
    ...(row.updateTime ? { updateTime: row.updateTime } : {}),
  };
}

/** A process of an item: `processData` is the JSON text of its tree, rooted at the start node. */
export const ProcessRecord = Type.Object({
  id: Text,
  itemId: Text,
  itemName: Text,
  processName: Text,
  processData: Text,
  /** Who designed it. */
  createBy: Text,
  createTime: Text,
  /** When the user last applied along it (the processes the user has used). */
  useTime: Type.Optional(Text),
  /** Who shared it with the user, and when (the processes shared with the user). */
  shareBy: Type.Optional(Text),
  shareTime: Type.Optional(Text),
});
export type ProcessRecord = Static<typeof ProcessRecord>;

function processFields(row: Omit<ItemProcessRow, 'listedAt'>) {
  return {
    id: String(row.processId),
    itemId: row.itemId === null ? '' : String(row.itemId),
    itemName: row.itemName,
    processName: row.processName,
    processData: row.processData,
    createBy: row.createdByName,
    createTime: row.createdAt,
  };
}

/** A process of an item as the sharing list shows it: when and by whom it was made. */
export function itemProcessRecord(row: Omit<ItemProcessRow, 'listedAt'>): ProcessRecord {
  return processFields(row);
}

export function usedProcessRecord(row: ItemProcessRow): ProcessRecord {
  return { ...processFields(row), useTime: row.listedAt };
}

export function sharedProcessRecord(row: ItemProcessRow): ProcessRecord {
  return { ...processFields(row), shareBy: row.sharedByName ?? '', shareTime: row.listedAt };
}
