import { describe, expect, it } from 'vitest';
import {
  buildValueMap,
  cellText,
  chooseOption,
  dateText,
  entryKind,
  entryText,
  isEmptyDisplay,
  parseFormDescription,
  plainDecimal,
  rangeTexts,
  readDisplayFields,
  readEntryFields,
  setPickedDate,
  storedValueText,
  toDisplayFields,
  toWorkingFields,
  type FieldSchema,
  type WorkingField,
} from './index';

const options = [{ label: '事假' }, { label: '病假' }, { label: '年假' }];
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d); // the picker's local midnight

type Entry = (field: WorkingField) => void;
const type =
  (text: string): Entry =>
  (f) =>
    void (f.user_val = text);
const pick =
  (date: Date | undefined, end?: 'start' | 'end'): Entry =>
  (f) =>
    void setPickedDate(f, date, end);
const choose =
  (index: number | undefined): Entry =>
  (f) =>
    void chooseOption(f, index);
const nothing: Entry = () => {};

// Kind by kind: the schema, what the user does, what the entry control then shows (a text input
// its value, a date-range its two texts with 至 between them, a caption-only row nothing), the
// value that goes into the value map, and the text the matter detail shows for it once stored.
describe.each<[string, FieldSchema, Entry, string, unknown, string]>([
  [
    'input typed',
    { tagIcon: 'input', placeholder: '请输入' },
    type('出差'),
    '出差',
    '出差',
    '出差',
  ],
  ['input untouched', { tagIcon: 'input' }, nothing, '', '', ''],
  [
    'textarea typed',
    { tagIcon: 'textarea' },
    type('第一行\n第二行'),
    '第一行\n第二行',
    '第一行\n第二行',
    '第一行\n第二行',
  ],
  ['amount takes letters', { tagIcon: 'amount' }, type('12元abc'), '12元abc', '12元abc', '12元abc'],
  ['number stays text', { tagIcon: 'number' }, type('3.50'), '3.50', '3.50', '3.50'],
  [
    'date picked',
    { tagIcon: 'date', placeholder: '请选择日期' },
    pick(day(2024, 3, 7)),
    '2024-03-07',
    '2024-03-07',
    '2024-03-07',
  ],
  ['date untouched', { tagIcon: 'date', placeholder: '请选择日期' }, nothing, '请选择日期', '', ''],
  [
    'date picker cancelled',
    { tagIcon: 'date', placeholder: '请选择日期' },
    pick(undefined),
    '请选择日期',
    '',
    '',
  ],
  [
    'date-range picked',
    { tagIcon: 'date-range', 'start-placeholder': '开始日期', 'end-placeholder': '结束日期' },
    (f) => {
      pick(day(2024, 1, 5), 'start')(f);
      pick(day(2024, 12, 31), 'end')(f);
    },
    '2024-01-05 至 2024-12-31',
    ['2024-01-05', '2024-12-31'],
    '2024-01-05  至  2024-12-31',
  ],
  [
    'date-range untouched sends its two hints',
    { tagIcon: 'date-range', 'start-placeholder': '开始日期', 'end-placeholder': '结束日期' },
    nothing,
    '开始日期 至 结束日期',
    ['开始日期', '结束日期'],
    '开始日期  至  结束日期',
  ],
  [
    'date-range with one end picked',
    { tagIcon: 'date-range', 'start-placeholder': '开始日期', 'end-placeholder': '结束日期' },
    pick(day(2024, 1, 5), 'end'),
    '开始日期 至 2024-01-05',
    ['开始日期', '2024-01-05'],
    '开始日期  至  2024-01-05',
  ],
  [
    'checkbox stores one label',
    { tagIcon: 'checkbox', label: '类型', options },
    choose(1),
    '病假',
    '病假',
    '病假',
  ],
  ['radio chosen', { tagIcon: 'radio', label: '类型', options }, choose(0), '事假', '事假', '事假'],
  [
    'select cancelled',
    { tagIcon: 'select', label: '类型', options },
    choose(undefined),
    '请选择类型',
    '',
    '',
  ],
  [
    'select without options',
    { tagIcon: 'select', label: '类型', options: [] },
    choose(0),
    '请选择类型',
    '',
    '',
  ],
  ['upload', { tagIcon: 'upload', label: '附件' }, nothing, '请在下方上传附件', '', ''],
  ['row', { tagIcon: 'row', label: '行' }, nothing, '请在下方上传附件', '', ''],
  ['unknown tagIcon: caption alone', { tagIcon: 'rate', label: '评分' }, nothing, '', '', ''],
  ['no tagIcon', { label: '说明' }, nothing, '', '', ''],
])('%s', (_case, schema, act, shown, value, display) => {
  it('enters, sends and displays as its kind says', () => {
    const [field] = toWorkingFields([{ formId: 1, vModel: 'f1', label: '字段', ...schema }]) as [
      WorkingField,
    ];
    act(field);
    const control =
      field.tagIcon === 'date-range'
        ? rangeTexts(field).join(' 至 ')
        : entryText(field) || field.user_val;
    expect(control).toBe(shown);
    const map = buildValueMap([field]);
    expect(map).toStrictEqual({ f1: value });
    const stored = JSON.parse(JSON.stringify(map)) as Record<string, unknown>;
    const [shownField] = toDisplayFields([{ vModel: 'f1', ...schema }], stored);
    expect(shownField?.filed_val).toBe(display);
  });
});

describe('field kinds', () => {
  it.each([
    ['input', 'text'],
    ['textarea', 'text'],
    ['amount', 'text'],
    ['number', 'text'],
    ['date', 'date'],
    ['date-range', 'date-range'],
    ['checkbox', 'choice'],
    ['radio', 'choice'],
    ['select', 'choice'],
    ['table', 'attachment'],
    ['upload', 'attachment'],
    ['row', 'attachment'],
    ['Input', 'caption'],
    ['rate', 'caption'],
    ['toString', 'caption'],
    [undefined, 'caption'],
  ])('%s enters as %s', (tagIcon, kind) => {
    expect(entryKind(tagIcon)).toBe(kind);
  });

  it('a table field enters as the upload text and sends the empty text', () => {
    const [field] = toWorkingFields([{ tagIcon: 'table', vModel: 't', children: [] }]) as [
      WorkingField,
    ];
    expect(entryText(field)).toBe('请在下方上传附件');
    expect(buildValueMap([field])).toStrictEqual({ t: '' });
  });
});

describe('reading a description for entry', () => {
  const formValue = JSON.stringify({
    formRef: 'elForm',
    fields: [
      { formId: 101, label: '事由', tagIcon: 'input', vModel: 'reason', required: true, span: 24 },
      {
        formId: 102,
        label: '期间',
        tagIcon: 'date-range',
        vModel: 'span',
        'start-placeholder': '开始',
        'end-placeholder': '结束',
      },
    ],
  });

  it('gives every field user_val "" and keeps all its members, in order', () => {
    const fields = readEntryFields(formValue);
    expect(fields).toStrictEqual([
      {
        formId: 101,
        label: '事由',
        tagIcon: 'input',
        vModel: 'reason',
        required: true,
        span: 24,
        user_val: '',
      },
      {
        formId: 102,
        label: '期间',
        tagIcon: 'date-range',
        vModel: 'span',
        'start-placeholder': '开始',
        'end-placeholder': '结束',
        user_val: '',
      },
    ]);
    expect(Object.keys(fields![0]!)).toEqual([
      'formId',
      'label',
      'tagIcon',
      'vModel',
      'required',
      'span',
      'user_val',
    ]);
    expect(rangeTexts(fields![1]!)).toEqual(['开始', '结束']);
  });

  it('gives an empty form for an empty fields list, and an empty value map on submit', () => {
    const fields = readEntryFields('{"fields":[]}');
    expect(fields).toEqual([]);
    expect(buildValueMap(fields!)).toStrictEqual({});
  });

  it.each([['not json'], ['{"list":[]}'], ['null'], ['[1,2]'], [42]])('cannot read %j', (text) => {
    expect(readEntryFields(text)).toBeNull();
  });

  it('leaves out elements of fields that are not objects', () => {
    expect(parseFormDescription('{"fields":[null,1,{"vModel":"a"}]}')?.fields).toEqual([
      { vModel: 'a' },
    ]);
  });
});

describe('building the value map', () => {
  const fields = (...schemas: FieldSchema[]) =>
    toWorkingFields(schemas.map((s) => ({ tagIcon: 'input', ...s })));

  it('a later field with the same vModel wins', () => {
    const list = fields({ vModel: 'x' }, { vModel: 'y' }, { vModel: 'x' });
    list[0]!.user_val = 'first';
    list[1]!.user_val = 'other';
    list[2]!.user_val = 'second';
    expect(buildValueMap(list)).toStrictEqual({ x: 'second', y: 'other' });
  });

  it('a field without vModel adds nothing (missing, empty or not a text)', () => {
    const list = fields({}, { vModel: '' }, { vModel: 7 as unknown as string }, { vModel: 'kept' });
    list.forEach((f) => (f.user_val = 'typed'));
    expect(buildValueMap(list)).toStrictEqual({ kept: 'typed' });
  });

  it('a vModel named like an object built-in is an ordinary member', () => {
    const list = fields({ vModel: '__proto__' }, { vModel: 'constructor' });
    list[0]!.user_val = 'a';
    list[1]!.user_val = 'b';
    const map = buildValueMap(list);
    expect(JSON.parse(JSON.stringify(map))).toEqual({ ['__proto__']: 'a', constructor: 'b' });
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });

  it('sends a date-range without hints as two empty texts', () => {
    expect(buildValueMap(toWorkingFields([{ tagIcon: 'date-range', vModel: 'r' }]))).toStrictEqual({
      r: ['', ''],
    });
  });
});

describe('picking a date and choosing an option', () => {
  it.each([
    [day(2024, 1, 1), '2024-01-01'],
    [day(2024, 9, 9), '2024-09-09'],
    [day(2023, 12, 31), '2023-12-31'],
    [day(2024, 2, 29), '2024-02-29'],
  ])('writes %s as %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it('a cancelled picker or an invalid date leaves the value as it was', () => {
    const [field] = toWorkingFields([{ tagIcon: 'date' }]) as [WorkingField];
    setPickedDate(field, day(2024, 5, 6));
    expect(setPickedDate(field, undefined)).toBe(false);
    expect(setPickedDate(field, new Date(Number.NaN))).toBe(false);
    expect(field.user_val).toBe('2024-05-06');
  });

  it('a picked date does nothing to a field of another kind', () => {
    const [field] = toWorkingFields([{ tagIcon: 'input' }]) as [WorkingField];
    expect(setPickedDate(field, day(2024, 5, 6))).toBe(false);
    expect(field.user_val).toBe('');
  });

  it.each([[undefined], [-1], [3], [1.5]])('choosing %s leaves the value as it was', (index) => {
    const [field] = toWorkingFields([{ tagIcon: 'radio', options }]) as [WorkingField];
    chooseOption(field, 2);
    expect(chooseOption(field, index)).toBe(false);
    expect(field.user_val).toBe('年假');
  });

  it('an option is not offered on a field that is not a choice', () => {
    const [field] = toWorkingFields([{ tagIcon: 'input', options }]) as [WorkingField];
    expect(chooseOption(field, 0)).toBe(false);
  });
});

describe('text form of a stored value', () => {
  it.each<[string, unknown, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['0', 0, ''],
    ['false', false, ''],
    ['a text', '出差', '出差'],
    ['a whole number', 12, '12'],
    ['a negative fraction', -2.5, '-2.5'],
    ['a large number', 1e21, '1000000000000000000000'],
    ['a small number', 1.5e-7, '0.00000015'],
    ['two texts', ['事假', '病假'], '事假,病假'],
    ['a list holding 0 and null', [1, 0, null, 'x'], '1,,,x'],
    ['a nested list', [[1, 2], 3], '1,2,3'],
    ['true', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('%s reads %j', (_what, value, text) => {
    expect(storedValueText(value, 'input')).toBe(text);
  });

  it.each([
    [['2024-01-01', '2024-01-05'], '2024-01-01  至  2024-01-05'],
    ['2024-01-01,2024-01-05', '2024-01-01  至  2024-01-05'],
    [['a', 'b', 'c'], 'a  至  b,c'],
    [['2024-01-01'], '2024-01-01'],
  ])('a date-range %j reads %j', (value, text) => {
    expect(storedValueText(value, 'date-range')).toBe(text);
  });

  it.each([
    [12, '12'],
    [1e21, '1000000000000000000000'],
    [-1e-7, '-0.0000001'],
    [123.456, '123.456'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('plain decimal of %d is %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });

  it('reads only own members of the value map', () => {
    const [field] = toDisplayFields([{ tagIcon: 'input', vModel: 'toString' }], {});
    expect(field?.filed_val).toBe('');
  });
});

describe('display fields', () => {
  const content = JSON.stringify({
    fields: [
      { formId: 1, label: '事由', tagIcon: 'input', vModel: 'reason', defaultValue: '无' },
      {
        formId: 2,
        label: '明细',
        tagIcon: 'table',
        vModel: 'items',
        children: [
          { label: '物品', vModel: 'name' },
          { label: '数量', vModel: 'count' },
          { label: '备注', vModel: 'note' },
        ],
      },
    ],
  });

  it('gives a table its rows and each column the value of the last row that has it', () => {
    const rows = [
      { name: '纸', count: 2 },
      { name: '笔', note: '蓝色' },
    ];
    const fields = readDisplayFields(content, JSON.stringify({ reason: 0, items: rows }));
    expect(fields).toStrictEqual([
      {
        formId: 1,
        label: '事由',
        tagIcon: 'input',
        vModel: 'reason',
        defaultValue: '无',
        filed_val: '',
      },
      {
        formId: 2,
        label: '明细',
        tagIcon: 'table',
        vModel: 'items',
        filed_val: rows,
        children: [
          { label: '物品', vModel: 'name', filed_val: '笔' },
          { label: '数量', vModel: 'count', filed_val: 2 },
          { label: '备注', vModel: 'note', filed_val: '蓝色' },
        ],
      },
    ]);
    expect(fields!.map(isEmptyDisplay)).toEqual([true, false]);
  });

  it('a table without stored rows has an empty list and columns without filed_val', () => {
    const fields = readDisplayFields(content, '{}');
    expect(fields![1]!.filed_val).toEqual([]);
    expect(fields![1]!.children!.every((c) => !('filed_val' in c))).toBe(true);
    expect(isEmptyDisplay(fields![1]!)).toBe(true);
    expect(
      readDisplayFields(content, JSON.stringify({ items: '不是表格' }))![1]!.filed_val,
    ).toEqual([]);
  });

  it('reads an unreadable value map as no values, and an unreadable description as nothing', () => {
    expect(readDisplayFields(content, 'oops')!.map((f) => f.filed_val)).toEqual(['', []]);
    expect(readDisplayFields('oops', '{}')).toBeNull();
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['蓝色', '蓝色'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [['a', 'b'], '["a","b"]'],
    [{ a: 1 }, '{"a":1}'],
    [false, 'false'],
  ])('a table cell holding %j reads %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});
