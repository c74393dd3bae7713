import type { Database } from 'better-sqlite3';

// The items a user can apply for: the groups of the "item_group" dictionary, the items of each
// group, the form of each item and the icons the file server keeps for them.

/** The dictionary type whose entries are the item groups. */
export const ITEM_GROUP_TYPE = 'item_group';

export interface DictEntryRow {
  dictCode: number;
  dictType: string;
  dictLabel: string;
  dictValue: string;
  dictSort: number;
  createdAt: string;
}

export interface ItemRow {
  itemId: number;
  itemName: string;
  /** The `dictValue` of the item's group. */
  itemGroup: string;
  /** The name of the item's group: its dictionary entry's label. */
  groupName: string;
  itemImg: string;
  orderNum: number;
  createdAt: string;
}

export interface FormRow {
  formId: number;
  itemId: number;
  formName: string;
  /** The form description, a JSON text `{fields, ...}`. */
  formValue: string;
  createdAt: string;
  updateTime: string | null;
}

export interface IconRow {
  fileName: string;
  contentType: string;
  content: Buffer;
}

const DICT_COLUMNS = `dict_code AS dictCode, dict_type AS dictType, dict_label AS dictLabel,
  dict_value AS dictValue, dict_sort AS dictSort, created_at AS createdAt`;

const ITEM_COLUMNS = `i.item_id AS itemId, i.item_name AS itemName, i.item_group AS itemGroup,
  COALESCE(
    (SELECT d.dict_label FROM dict_data d
      WHERE d.dict_type = '${ITEM_GROUP_TYPE}' AND d.dict_value = i.item_group),
    '') AS groupName,
  i.item_img AS itemImg, i.order_num AS orderNum, i.created_at AS createdAt`;

const FORM_COLUMNS = `form_id AS formId, item_id AS itemId, form_name AS formName,
  form_value AS formValue, created_at AS createdAt, update_time AS updateTime`;

export function itemRepository(db: Database) {
  const entriesOfType = db.prepare<[string], DictEntryRow>(
    `SELECT ${DICT_COLUMNS} FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, dict_code`,
  );
  const itemsOfGroup = db.prepare<[string], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM items i WHERE i.item_group = ? ORDER BY i.order_num, i.item_id`,
  );
  const itemById = db.prepare<[number], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM items i WHERE i.item_id = ?`,
  );
  const itemByName = db.prepare<[string], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM items i WHERE i.item_name = ?`,
  );
  const formOfItem = db.prepare<[number], FormRow>(
    `SELECT ${FORM_COLUMNS} FROM forms WHERE item_id = ?`,
  );
  const iconByName = db.prepare<[string], IconRow>(
    `SELECT file_name AS fileName, content_type AS contentType, content
       FROM item_icons WHERE file_name = ?`,
  );
  const insertEntry = db.prepare(
    `INSERT INTO dict_data (dict_type, dict_label, dict_value, dict_sort, created_at)
     VALUES (@dictType, @dictLabel, @dictValue, @dictSort, @createdAt)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO items (item_name, item_group, item_img, order_num, created_at)
     VALUES (@itemName, @itemGroup, @itemImg, @orderNum, @createdAt)`,
  );
  const insertForm = db.prepare(
    `INSERT INTO forms (item_id, form_name, form_value, created_at, update_time)
     VALUES (@itemId, @formName, @formValue, @createdAt, @updateTime)`,
  );
  const insertIcon = db.prepare(
    'INSERT INTO item_icons (file_name, content_type, content) VALUES (?, ?, ?)',
  );

  return {
    /** The entries of a dictionary type, in their order. */
    dictionary: (dictType: string): DictEntryRow[] => entriesOfType.all(dictType),
    /** The items of a group (its `dictValue`), in their order. */
    itemsOfGroup: (itemGroup: string): ItemRow[] => itemsOfGroup.all(itemGroup),
    findItem: (itemId: number): ItemRow | undefined => itemById.get(itemId),
    findItemByName: (itemName: string): ItemRow | undefined => itemByName.get(itemName),
    formOf: (itemId: number): FormRow | undefined => formOfItem.get(itemId),
    findIcon: (fileName: string): IconRow | undefined => iconByName.get(fileName),
    addDictEntry(entry: Omit<DictEntryRow, 'dictCode'>): number {
      return Number(insertEntry.run(entry).lastInsertRowid);
    },
    addItem(item: Omit<ItemRow, 'itemId' | 'groupName'>): number {
      return Number(insertItem.run(item).lastInsertRowid);
    },
    addForm(form: Omit<FormRow, 'formId'>): number {
      return Number(insertForm.run(form).lastInsertRowid);
    },
    addIcon(icon: IconRow): void {
      insertIcon.run(icon.fileName, icon.contentType, icon.content);
    },
  };
}

export type ItemRepository = ReturnType<typeof itemRepository>;
