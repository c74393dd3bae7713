import { describe, expect, it } from 'vitest';
import { collectProcessPeople } from './people';
import { approver, cond, copyNode, defaultCond, start } from './testTrees';
import type { UserEntry } from './types';

const user = (userId: number, userName: string): UserEntry => ({
  nodeId: userId,
  userId,
  userName,
  deptId: 103,
});

const startedBy = (name: string) => ({
  content: '研发部: 李四',
  properties: { title: '发起人', initiator: [user(3, name)] },
});

describe('the people of a process', () => {
  it('one user per node gives one row per node under its own title, the applicant first', () => {
    const tree = start('s', {
      ...startedBy('lisi'),
      childNode: approver('a1', 's', {
        properties: { title: '部门审核', approvers: [user(2, 'zhangsan')], assigneeType: 'user' },
        childNode: approver('a2', 'a1', {
          properties: { title: '总经理审批', approvers: [user(1, 'wangwu')], assigneeType: 'user' },
        }),
      }),
    });
    const people = collectProcessPeople(JSON.parse(JSON.stringify(tree)));
    expect(people.names).toEqual(['lisi', 'zhangsan', 'wangwu']);
    expect(people.titles).toEqual(['发起人', '部门审核', '总经理审批']);
    expect(people.rows).toEqual([
      { userName: 'lisi', status: '发起人' },
      { userName: 'zhangsan', status: '部门审核' },
      { userName: 'wangwu', status: '总经理审批' },
    ]);
  });

  it('a node naming two approvers shows both under its title; a copy node its members under its own', () => {
    const tree = start('s', {
      ...startedBy('lisi'),
      childNode: approver('a1', 's', {
        properties: {
          title: '会签',
          approvers: [user(2, 'zhangsan'), user(4, 'zhaoliu')],
          assigneeType: 'user',
        },
        childNode: copyNode('c1', 'a1', {
          properties: { title: '抄送人', menbers: [user(5, 'qianqi')], userOptional: false },
          childNode: approver('a2', 'c1', {
            properties: { title: '总经理审批', approvers: [user(1, 'wangwu')] },
          }),
        }),
      }),
    });
    const people = collectProcessPeople(tree);
    // Positions alone would give zhaoliu the copy node's title and qianqi the last one's.
    expect(people.titles).toEqual(['发起人', '会签', '抄送人', '总经理审批']);
    expect(people.rows).toEqual([
      { userName: 'lisi', status: '发起人' },
      { userName: 'zhangsan', status: '会签' },
      { userName: 'zhaoliu', status: '会签' },
      { userName: 'qianqi', status: '抄送人' },
      { userName: 'wangwu', status: '总经理审批' },
    ]);
  });

  it('walks a fork in the order of the text; titled nodes without people add titles, no rows', () => {
    const tree = start('s', {
      ...startedBy('lisi'),
      conditionNodes: [
        cond('k1', 's', 0, {
          properties: { conditions: [{ vModel: 'days', optType: '>', zdy1: '3' }] },
          childNode: approver('a1', 'k1', {
            properties: { title: '总经理审批', approvers: [user(1, 'wangwu')] },
          }),
        }),
        defaultCond('k2', 's', 1, {
          childNode: approver('a2', 'k2', {
            properties: { title: '部门审核', approvers: [user(2, 'zhangsan')] },
          }),
        }),
      ],
      childNode: copyNode('c1', 's'),
    });
    const people = collectProcessPeople(tree);
    // The designer writes `childNode` before `conditionNodes`: the text's order is kept.
    expect(Object.keys(tree)).toEqual([
      'type',
      'content',
      'properties',
      'nodeId',
      'childNode',
      'conditionNodes',
    ]);
    expect(people.titles).toEqual(['发起人', '抄送人', '条件1', '总经理审批', '条件2', '部门审核']);
    expect(people.rows).toEqual([
      { userName: 'lisi', status: '发起人' },
      { userName: 'wangwu', status: '总经理审批' },
      { userName: 'zhangsan', status: '部门审核' },
    ]);
  });

  it.each([
    ['no tree', null],
    ['a text', 'ALL'],
    ['a start node open to everyone', start('s')],
  ])('%s names nobody', (_, tree) => {
    expect(collectProcessPeople(tree).rows).toEqual([]);
  });

  it('a very deep chain is walked without exhausting the stack', () => {
    let tree = approver('a0', 'x', { properties: { title: 't', approvers: [user(1, 'u')] } });
    for (let i = 1; i < 20000; i += 1) {
      tree = approver(`a${i}`, 'x', { properties: { title: 't' }, childNode: tree });
    }
    expect(collectProcessPeople(tree).rows).toEqual([{ userName: 'u', status: 't' }]);
  });
});
