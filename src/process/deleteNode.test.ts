// deleteNode in all its rules, on literal trees: before, the node deleted, after.
import { describe, expect, it } from 'vitest';
import { treeFaults, type ProcessNode } from './index';
import { approver, cond, empty, outline, predictableUtils, start, viaJson } from './testTrees';

const U = predictableUtils();

/** The node with this id (depth-first, chain before branches). */
function find(tree: ProcessNode, id: string): ProcessNode {
  const found = U.getPreviousNode(id, tree);
  if (!found) throw new Error(`no node ${id} in ${outline(tree)}`);
  return found;
}

function expectDeletion(
  before: ProcessNode,
  id: string,
  after: ProcessNode,
  checkEmpty?: boolean,
): void {
  U.deleteNode(find(before, id), before, checkEmpty);
  expect(before).toStrictEqual(after);
  expect(treeFaults(before)).toEqual([]);
  expect(viaJson(before)).toStrictEqual(before);
}

const fork = (on: string, ...ids: string[]) => ids.map((id, position) => cond(id, on, position));

describe('deleteNode: any other node (rule 3)', () => {
  it('joins the node before to the node after', () => {
    expectDeletion(
      start('s', { childNode: approver('a', 's', { childNode: approver('b', 'a') }) }),
      'a',
      start('s', { childNode: approver('b', 's') }),
    );
  });

  it('works inside a branch', () => {
    expectDeletion(
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { childNode: approver('x', 'c1', { childNode: approver('y', 'x') }) }),
          cond('c2', 's', 1),
        ],
      }),
      'x',
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { childNode: approver('y', 'c1') }),
          cond('c2', 's', 1),
        ],
      }),
    );
  });

  it('passes the deleted node\u2019s fork to a node before that has none', () => {
    expectDeletion(
      start('s', {
        childNode: approver('a', 's', {
          conditionNodes: fork('a', 'c1', 'c2'),
          childNode: approver('b', 'a'),
        }),
      }),
      'a',
      start('s', { childNode: approver('b', 's'), conditionNodes: fork('s', 'c1', 'c2') }),
    );
  });

  it('drops the deleted node\u2019s fork when the node before carries one', () => {
    expectDeletion(
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: approver('a', 's', {
          conditionNodes: fork('a', 'd1', 'd2'),
          childNode: approver('b', 'a'),
        }),
      }),
      'a',
      start('s', { conditionNodes: fork('s', 'c1', 'c2'), childNode: approver('b', 's') }),
    );
  });

  it('cannot delete the start node', () => {
    const tree = start('s', { childNode: approver('a', 's') });
    const text = JSON.stringify(tree);
    U.deleteNode(tree, tree);
    expect(JSON.stringify(tree)).toBe(text);
  });
});

describe('deleteNode: a branch of a fork on an ordinary node (rule 2)', () => {
  it('takes a branch out of a fork of three and renumbers the rest', () => {
    expectDeletion(
      start('s', { conditionNodes: fork('s', 'c1', 'c2', 'c3'), childNode: approver('a', 's') }),
      'c2',
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0),
          cond('c3', 's', 1, { properties: { title: '条件3' } }),
        ],
        childNode: approver('a', 's'),
      }),
    );
  });

  it('dissolves a fork of two: the other branch\u2019s nodes join the chain before what followed', () => {
    expectDeletion(
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { childNode: approver('x', 'c1') }),
          cond('c2', 's', 1, { childNode: approver('y', 'c2', { childNode: approver('z', 'y') }) }),
        ],
        childNode: approver('a', 's'),
      }),
      'c1',
      start('s', {
        childNode: approver('y', 's', {
          childNode: approver('z', 'y', { childNode: approver('a', 'z') }),
        }),
      }),
    );
  });

  it('dissolves a fork of two whose other branch holds nothing', () => {
    expectDeletion(
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { childNode: approver('x', 'c1') }),
          cond('c2', 's', 1),
        ],
        childNode: approver('a', 's'),
      }),
      'c1',
      start('s', { childNode: approver('a', 's') }),
    );
  });

  it('dissolves a fork of two on a node with nothing after it', () => {
    expectDeletion(
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0),
          cond('c2', 's', 1, { childNode: approver('y', 'c2') }),
        ],
      }),
      'c2',
      start('s'),
    );
  });

  it('passes the other branch\u2019s own fork to the forking node', () => {
    expectDeletion(
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0),
          cond('c2', 's', 1, {
            conditionNodes: fork('c2', 'd1', 'd2'),
            childNode: approver('y', 'c2'),
          }),
        ],
        childNode: approver('a', 's'),
      }),
      'c1',
      start('s', {
        childNode: approver('y', 's', { childNode: approver('a', 'y') }),
        conditionNodes: fork('s', 'd1', 'd2'),
      }),
    );
  });

  it('removes an empty node that now follows, passing its fork onto the forking node', () => {
    expectDeletion(
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', {
          conditionNodes: fork('e', 'd1', 'd2'),
          childNode: approver('a', 'e'),
        }),
      }),
      'c1',
      start('s', { childNode: approver('a', 's'), conditionNodes: fork('s', 'd1', 'd2') }),
    );
  });

  it('keeps that empty node when the forking node has just taken a fork from the other branch', () => {
    // Removing the empty node here would drop its fork, d1 and d2 with all they hold.
    expectDeletion(
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0),
          cond('c2', 's', 1, { conditionNodes: fork('c2', 'f1', 'f2') }),
        ],
        childNode: empty('e', 's', {
          conditionNodes: [
            cond('d1', 'e', 0, { childNode: approver('x', 'd1') }),
            cond('d2', 'e', 1),
          ],
          childNode: approver('a', 'e'),
        }),
      }),
      'c1',
      start('s', {
        childNode: empty('e', 's', {
          conditionNodes: [
            cond('d1', 'e', 0, { childNode: approver('x', 'd1') }),
            cond('d2', 'e', 1),
          ],
          childNode: approver('a', 'e'),
        }),
        conditionNodes: fork('s', 'f1', 'f2'),
      }),
    );
  });
});

describe('deleteNode: the node after an empty node (rule 1)', () => {
  it('a branch of a fork of two on an empty node right after a fork: the whole fork goes', () => {
    expectDeletion(
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', {
          conditionNodes: [
            cond('d1', 'e', 0),
            cond('d2', 'e', 1, { childNode: approver('x', 'd2') }),
          ],
          childNode: approver('a', 'e'),
        }),
      }),
      'd1',
      start('s', { conditionNodes: fork('s', 'c1', 'c2'), childNode: approver('a', 's') }),
    );
  });

  it('a branch of a fork of two on an empty node after a node without a fork: the fork moves up whole', () => {
    expectDeletion(
      start('s', {
        childNode: empty('e', 's', {
          conditionNodes: fork('e', 'd1', 'd2'),
          childNode: approver('a', 'e'),
        }),
      }),
      'd1',
      start('s', { childNode: approver('a', 's'), conditionNodes: fork('s', 'd1', 'd2') }),
    );
  });

  it('a branch of a fork of three on an empty node is taken out', () => {
    expectDeletion(
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', { conditionNodes: fork('e', 'd1', 'd2', 'd3') }),
      }),
      'd1',
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', {
          conditionNodes: [
            cond('d2', 'e', 0, { properties: { title: '条件2' } }),
            cond('d3', 'e', 1, { properties: { title: '条件3' } }),
          ],
        }),
      }),
    );
  });

  it('a branch of a fork of two on an empty node after another empty node with a fork', () => {
    expectDeletion(
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e1', 's', {
          conditionNodes: fork('e1', 'd1', 'd2'),
          childNode: empty('e2', 'e1', {
            conditionNodes: fork('e2', 'f1', 'f2'),
            childNode: approver('a', 'e2'),
          }),
        }),
      }),
      'f2',
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e1', 's', {
          conditionNodes: fork('e1', 'd1', 'd2'),
          childNode: approver('a', 'e1'),
        }),
      }),
    );
  });

  it('a node after an empty node without a fork: the empty node goes first', () => {
    expectDeletion(
      start('s', {
        childNode: empty('e', 's', {
          childNode: approver('a', 'e', { childNode: approver('b', 'a') }),
        }),
      }),
      'a',
      start('s', { childNode: approver('b', 's') }),
    );
  });

  it('a node after an empty node with a fork: the empty node keeps its fork and takes the next node', () => {
    expectDeletion(
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', {
          conditionNodes: fork('e', 'd1', 'd2'),
          childNode: approver('a', 'e', { childNode: approver('b', 'a') }),
        }),
      }),
      'a',
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', {
          conditionNodes: fork('e', 'd1', 'd2'),
          childNode: approver('b', 'e'),
        }),
      }),
    );
  });

  it('with checkEmpty false a branch of a fork of two on an empty node dissolves that fork (rule 2)', () => {
    expectDeletion(
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', {
          conditionNodes: fork('e', 'd1', 'd2'),
          childNode: approver('a', 'e'),
        }),
      }),
      'd1',
      start('s', {
        conditionNodes: fork('s', 'c1', 'c2'),
        childNode: empty('e', 's', { childNode: approver('a', 'e') }),
      }),
      false,
    );
  });
});

describe('deleteNode: preconditions', () => {
  const tree = () =>
    start('s', {
      conditionNodes: fork('s', 'c1', 'c2'),
      childNode: approver('a', 's', { childNode: approver('b', 'a') }),
    });

  it.each([
    ['a node whose prevId names no node', approver('zz', 'nobody')],
    ['a node that does not hang where its prevId says', approver('zz', 'a')],
    ['a branch that is not in the fork its prevId names', cond('zz', 's', 0)],
    ['no node', undefined],
  ])('leaves the tree unchanged for %s', (_what, nodeData) => {
    const t = tree();
    const text = JSON.stringify(t);
    U.deleteNode(nodeData, t);
    expect(JSON.stringify(t)).toBe(text);
  });

  it('deletes the tree\u2019s node when given a copy of it (the same nodeId)', () => {
    const t = tree();
    U.deleteNode(viaJson(find(t, 'a')), t);
    expect(outline(t)).toBe('s [c1 | c2] > b');
  });

  it('leaves a malformed fork of one branch alone', () => {
    const t = start('s', { conditionNodes: [cond('c1', 's', 0)] });
    const text = JSON.stringify(t);
    U.deleteNode(find(t, 'c1'), t);
    expect(JSON.stringify(t)).toBe(text);
  });
});
