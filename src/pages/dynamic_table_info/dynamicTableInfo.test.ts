import { describe, expect, it } from 'vitest';
import { toDisplayFields } from '@/form';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useDynamicTableInfo } from './useDynamicTableInfo';

fakeTimersEachTest();

function opened(params: Record<string, string>) {
  const model = useDynamicTableInfo();
  model.onLoad(params);
  return model;
}

const columns = [
  { label: '物品', vModel: 'item', tagIcon: 'input' },
  { label: '数量', vModel: 'count', tagIcon: 'number' },
  { label: '备注', vModel: 'note', tagIcon: 'textarea' },
];

/** What the matter detail hands over for a table field with these stored rows. */
function tableData(rows: unknown[]) {
  const [field] = toDisplayFields(
    [{ label: '采购明细', vModel: 'buy', tagIcon: 'table', children: columns }],
    { buy: rows },
  );
  return JSON.stringify(field!.children);
}

describe('table detail', () => {
  it('a stored table of three rows shows one body row of each column’s last value', () => {
    const model = opened({
      TableData: tableData([
        { item: '笔记本', count: 2, note: '急用' },
        { item: '显示器', count: 1 },
        { item: '键盘', note: '' },
      ]),
    });
    expect(model.HeaderData).toEqual(['物品', '数量', '备注']);
    expect(model.BodyData).toEqual(['键盘', 1, '']);
    expect(model.BodyTexts).toEqual(['键盘', '1', '']);
  });

  it('a table without stored rows shows its captions over empty cells', () => {
    const model = opened({ TableData: tableData([]) });
    expect(model.HeaderData).toEqual(['物品', '数量', '备注']);
    expect(model.BodyTexts).toEqual(['', '', '']);
  });

  it.each<{ name: string; value: unknown; text: string }>([
    { name: 'a number in plain decimal', value: 1e21, text: '1000000000000000000000' },
    { name: 'a small number in plain decimal', value: 1.5e-7, text: '0.00000015' },
    { name: 'zero as zero', value: 0, text: '0' },
    {
      name: 'a list as its JSON text',
      value: ['2024-05-01', '2024-05-03'],
      text: '["2024-05-01","2024-05-03"]',
    },
    { name: 'a record as its JSON text', value: { a: 1 }, text: '{"a":1}' },
    { name: 'a text unchanged', value: '  两台 ', text: '  两台 ' },
    { name: 'null as nothing', value: null, text: '' },
  ])('a cell shows $name', ({ value, text }) => {
    const model = opened({ TableData: JSON.stringify([{ label: '值', filed_val: value }]) });
    expect(model.BodyTexts).toEqual([text]);
  });

  it.each<{ name: string; params: Record<string, string> }>([
    { name: 'no parameter', params: {} },
    { name: 'a text that is no JSON', params: { TableData: '[{' } },
    { name: 'JSON that is no list', params: { TableData: '{"label":"x"}' } },
  ])('$name shows an empty table', ({ params }) => {
    const model = opened(params);
    expect(model.HeaderData).toEqual([]);
    expect(model.BodyData).toEqual([]);
  });

  it('skips what is not a column, keeping the others in order', () => {
    const model = opened({
      TableData: JSON.stringify([{ label: 'A', filed_val: 'a' }, 'x', null, { filed_val: 'b' }]),
    });
    expect(model.HeaderData).toEqual(['A', '']);
    expect(model.BodyTexts).toEqual(['a', 'b']);
  });
});
