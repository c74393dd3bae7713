import { describe, expect, it } from 'vitest';
import type { ItemRecord } from '@/api/records';
import { itemIconAddress } from './itemIcon';
import { groupShareItems } from './shareGroups';

const item = (id: number, group: string) => ({ id, name: `事项${id}`, itemGroupValue: group });
const shape = (body: ItemRecord[][]) =>
  groupShareItems(body).map((g) => [g.name, g.childrenItems.map((i) => i.id)]);

describe('grouping the sharing items', () => {
  it.each([
    {
      name: 'one group spread over inner lists ends up as one, in body order',
      body: [[item(1, '人事')], [item(2, '财务')], [item(3, '人事'), item(4, '人事')]],
      groups: [
        ['人事', [1, 3, 4]],
        ['财务', [2]],
      ],
    },
    {
      name: 'a mixed inner list is split by group',
      body: [[item(1, '人事'), item(2, '财务'), item(3, '人事')]],
      groups: [
        ['人事', [1, 3]],
        ['财务', [2]],
      ],
    },
    {
      name: 'a group that first comes late makes the last group',
      body: [
        [item(1, '人事'), item(2, '财务')],
        [],
        [item(3, '财务'), item(4, '行政')],
        [item(5, '人事')],
      ],
      groups: [
        ['人事', [1, 5]],
        ['财务', [2, 3]],
        ['行政', [4]],
      ],
    },
  ])('$name', ({ body, groups }) => {
    expect(shape(body)).toEqual(groups);
  });

  it('keeps each item record whole', () => {
    const record = { ...item(9, '人事'), itemImg: '/x.png', extra: { a: 1 } };
    expect(groupShareItems([[record]])[0]!.childrenItems[0]).toEqual(record);
  });
});

describe('item icons', () => {
  it.each([
    {
      name: 'a data address',
      img: 'data:image/png;base64,AAAA',
      src: 'data:image/png;base64,AAAA',
    },
    {
      name: '"data:" further inside',
      img: 'x;data:image/svg+xml,<svg/>',
      src: 'x;data:image/svg+xml,<svg/>',
    },
    { name: 'a path', img: 'profile/upload/a.png', src: 'http://files:8081/profile/upload/a.png' },
    {
      name: 'a path from the root',
      img: '/profile/a.png',
      src: 'http://files:8081/profile/a.png',
    },
    { name: 'nothing', img: undefined, src: '' },
  ])('$name shows from $src', ({ img, src }) => {
    expect(itemIconAddress(img, 'http://files:8081/')).toBe(src);
  });
});
