import { describe, expect, it } from 'vitest';
import { FRONTEND, INFRA, OFFICE, PLATFORM, RD } from '@/testing/contacts';
import { makeFakeNavigation } from '@/testing/fakeNavigation';
import { usePeopleBookPlace } from '../people_book_place/usePeopleBookPlace';
import { usePeopleDept } from './usePeopleDept';

const items = (node: unknown) => ({ items: JSON.stringify(node) });

describe('department lists', () => {
  it('the department list shows the node’s sub-departments under its name', () => {
    const model = usePeopleDept({ nav: makeFakeNavigation().nav });
    model.onLoad(items(RD));
    expect(model).toMatchObject({
      Title: '研发中心',
      DeptList: [FRONTEND, PLATFORM],
      ShowNotData: false,
    });
  });

  it.each([
    { name: 'missing', node: OFFICE },
    { name: 'empty', node: { ...OFFICE, children: [] } },
  ])('a department whose children are $name shows "暂无数据"', ({ node }) => {
    const dept = usePeopleDept({ nav: makeFakeNavigation().nav });
    dept.onLoad(items(node));
    const place = usePeopleBookPlace({ nav: makeFakeNavigation().nav });
    place.onLoad(items(node));
    expect([dept.ShowNotData, place.ShowNotData]).toEqual([true, true]);
    expect([dept.DeptList, place.PlaceList]).toEqual([[], []]);
  });

  it('a broken parameter leaves the title as the screen table has it', () => {
    const model = usePeopleDept({ nav: makeFakeNavigation().nav });
    model.onLoad({ items: '{not json' });
    expect(model).toMatchObject({ Title: undefined, ShowNotData: true });
  });

  it('a row with sub-departments opens the third-level list, one without opens its people', () => {
    const navigation = makeFakeNavigation();
    const model = usePeopleDept({ nav: navigation.nav });
    model.onLoad(items(RD));
    model.OpenDept(PLATFORM);
    const other = usePeopleDept({ nav: navigation.nav });
    other.OpenDept(FRONTEND);
    expect(navigation.calls).toEqual([
      ['open', 'pages/people_book_place/people_book_place', items(PLATFORM)],
      ['open', 'pages/people_persion/people_persion', items(FRONTEND)],
    ]);
  });

  it('the third-level list opens the people of a row even when it has sub-departments', () => {
    const navigation = makeFakeNavigation();
    const model = usePeopleBookPlace({ nav: navigation.nav });
    model.onLoad(items(PLATFORM));
    expect(model).toMatchObject({ Title: '平台部', PlaceList: [INFRA] });
    model.OpenDept(INFRA);
    expect(navigation.calls).toEqual([
      ['open', 'pages/people_persion/people_persion', items(INFRA)],
    ]);
  });
});
