/*
 * Pins down what becomes of an answer between the server and the screens: which members survive,
 * which are dropped, and when the whole answer turns malformed. The first group feeds hand-made
 * answers straight into a reader built with `readAnswer`. The later groups call real endpoint
 * functions through a client that gives one fixed body, so the client's own parsing runs first and
 * the endpoint's reader after it.
 */
import { describe, expect, it } from 'vitest';
import { makeFakeContext } from '@/testing/fakeContext';
import { SelectItemGroupChildren } from './apply';
import { LoadFormUI } from './businessForm';
import { SelectcommunicationList } from './communication';
import { SelectPersionDetail } from './contacts';
import type { ApiAnswer } from './envelope';
import type { HttpClient } from './http';
import { isText, listOf, optional, readAnswer, recordOf } from './readers';
import { ShareListGroup } from './sharing';

/**
 * `data` must be a record whose `name`, if there, is text; a row need only be a record. `id` is a
 * type-level promise that nothing checks here.
 */
const readPeople = readAnswer({
  data: recordOf<{ name?: string }>({ name: optional(isText) }),
  rows: recordOf<{ id: number }>(),
});
/**
 * The spread comes last, so a body with its own `code` replaces the 200; the case with code 500
 * depends on that.
 */
const envelope = (body: Record<string, unknown>): ApiAnswer => ({
  kind: 'envelope',
  body: { code: 200, ...body },
});

describe('reading an answer', () => {
  // With code 200 a member of the wrong shape makes the whole answer malformed, and the body is
  // handed back as it came. With another code only that member goes: for 500, the text "oops" is
  // dropped while the message and the good row stay. Single rows that are no record are left out
  // in either case.
  it.each<{ name: string; body: Record<string, unknown>; read: ApiAnswer }>([
    {
      name: 'a record keeps the members nobody reads',
      body: { data: { name: '甲', extra: [1] }, msg: 'ok' },
      read: envelope({ data: { name: '甲', extra: [1] }, msg: 'ok' }),
    },
    {
      name: 'rows leave out what is no record',
      body: { rows: [{ id: 1 }, null, 'x', [2], { id: 3 }], total: 2 },
      read: envelope({ rows: [{ id: 1 }, { id: 3 }], total: 2 }),
    },
    {
      name: 'a missing or null member reads as missing',
      body: { data: null, rows: null, total: null },
      read: envelope({}),
    },
    {
      name: 'data of the wrong shape is malformed',
      body: { data: [1, 2] },
      read: { kind: 'malformed', body: { code: 200, data: [1, 2] } },
    },
    {
      name: 'a member of the record of the wrong type is malformed',
      body: { data: { name: 7 } },
      read: { kind: 'malformed', body: { code: 200, data: { name: 7 } } },
    },
    {
      name: 'rows that are no list are malformed',
      body: { rows: { id: 1 } },
      read: { kind: 'malformed', body: { code: 200, rows: { id: 1 } } },
    },
    {
      name: 'a total that is no number is malformed',
      body: { rows: [], total: '2' },
      read: { kind: 'malformed', body: { code: 200, rows: [], total: '2' } },
    },
    {
      name: 'another code keeps its message and drops what does not read',
      body: { code: 500, msg: '失败', data: 'oops', rows: [{ id: 1 }] },
      read: { kind: 'envelope', body: { code: 500, msg: '失败', rows: [{ id: 1 }] } },
    },
  ])('$name', ({ body, read }) => {
    // `toEqual` treats an undefined member as absent, so a reader may leave `data: undefined`; a
    // null left in place would fail.
    expect(readPeople(envelope(body))).toEqual(read);
  });

  it.each<ApiAnswer>([
    { kind: 'malformed', body: 'oops' },
    { kind: 'failure', reason: 'timeout' },
  ])('a %j passes unchanged', (answer) => {
    // Compared by identity: the very same object must come back, not an equal copy.
    expect(readPeople(answer)).toBe(answer);
  });

  it('a list keeps its records as they came, whole', () => {
    const record = { id: 1, more: { a: 1 } };
    // The 3 is dropped, and the record is the same object, so members no type mentions, such as
    // `more`, are still on it.
    expect(listOf(recordOf())([record, 3])![0]).toBe(record);
  });
});

/** A client whose every GET answers `body` (an envelope or not). */
function answering(body: unknown): HttpClient {
  return makeFakeContext({ route: () => ({ body }) }).context.client;
}

describe('the business form', () => {
  it('reads its four JSON texts', async () => {
    // Four members are JSON texts inside the JSON answer and need a second parse. The field's
    // `vModel` "a" picks "一" out of `filed_val`, which becomes the field's own `filed_val`, while
    // `values` keeps the whole text. The "x" in the history is no record and goes.
    const data = {
      id: 31,
      filed_content: JSON.stringify({ fields: [{ tagIcon: 'input', vModel: 'a', label: '甲' }] }),
      filed_val: '{"a":"一"}',
      processList: JSON.stringify([{ userName: '张三丰', linkName: '申请人' }, 'x']),
      fileList: '[]',
    };
    expect(await LoadFormUI(31, '', answering({ code: 200, data }))).toEqual(
      envelope({
        data: {
          fields: [{ tagIcon: 'input', vModel: 'a', label: '甲', filed_val: '一' }],
          values: '{"a":"一"}',
          history: [{ userName: '张三丰', linkName: '申请人' }],
          attachments: [],
        },
      }),
    );
  });

  // `values` is a text in either case: {a: 1} is turned into '{"a":1}', and the number 5 becomes
  // "".
  it.each<{ name: string; filed_val: unknown; values: string }>([
    {
      name: 'a value map sent as an object is taken as its text',
      filed_val: { a: 1 },
      values: '{"a":1}',
    },
    { name: 'a value map that is neither is ""', filed_val: 5, values: '' },
  ])('$name', async ({ filed_val, values }) => {
    const answer = await LoadFormUI(1, 2, answering({ code: 200, data: { filed_val } }));
    // An answer of another kind makes this expression false, which equals no expected text, so the
    // test fails instead of skipping the check.
    expect(answer.kind === 'envelope' && answer.body.data?.values).toBe(values);
  });

  // Each text is parsed on its own: the broken fields and history become empty lists, while the
  // values and the attachment come through.
  it('an unreadable member leaves its part empty; the others still read', async () => {
    const file = { id: 1, fileName: 'a.pdf', fileType: 'pdf', filePath: '/a' };
    const data = {
      filed_content: 'not json',
      filed_val: '{"a":1}',
      processList: '{',
      fileList: JSON.stringify([file]),
    };
    expect(await LoadFormUI(1, 2, answering({ code: 200, data }))).toEqual(
      envelope({ data: { fields: [], values: '{"a":1}', history: [], attachments: [file] } }),
    );
  });

  it('a form that is no record is malformed', async () => {
    const body = { code: 200, data: 'form' };
    expect(await LoadFormUI(1, 2, answering(body))).toEqual({ kind: 'malformed', body });
  });
});

describe('a thread', () => {
  it('gives every top-level message a list of replies, leaving out what is no record', async () => {
    // Message 3 has no `reply` and gets an empty list, so a screen can loop without a check. The 7
    // and "junk" are dropped. Reply 2 gets no list of its own: only the top level is filled in.
    const body = {
      code: 200,
      data: [{ id: 1, from: '张三丰', reply: [{ id: 2, from: '诸葛孔明' }, 'junk'] }, { id: 3 }, 7],
    };
    expect(await SelectcommunicationList(1, 2, 3, answering(body))).toEqual(
      envelope({
        data: [
          { id: 1, from: '张三丰', reply: [{ id: 2, from: '诸葛孔明' }] },
          { id: 3, reply: [] },
        ],
      }),
    );
  });
});

describe('a person', () => {
  it.each<{ name: string; dept: unknown; deptName: string }>([
    {
      name: 'takes the name of its department',
      dept: { deptName: '研发中心' },
      deptName: '研发中心',
    },
    { name: 'without a department has an empty one', dept: null, deptName: '' },
    { name: 'with a department that is no record has an empty one', dept: 'x', deptName: '' },
  ])('$name', async ({ dept, deptName }) => {
    const data = { userId: 7, nickName: '李四', dept };
    // `deptName` is added beside the rest; `dept` itself stays as it came, even when it is null or
    // "x".
    expect(await SelectPersionDetail(7, answering({ code: 200, data }))).toEqual(
      envelope({ data: { ...data, deptName } }),
    );
  });
});

describe('the bare item lists', () => {
  // Position carries meaning, so a null in first place becomes an empty list and the second list
  // keeps its index. A body that is no list at all reads as undefined, not as an empty list.
  it.each<{ name: string; body: unknown; lists: unknown }>([
    {
      name: 'a list of lists, by position',
      body: [[{ id: '1' }, { id: '2' }], [], [{ id: '3' }]],
      lists: [[{ id: '1' }, { id: '2' }], [], [{ id: '3' }]],
    },
    {
      name: 'an element that is no list is an empty list',
      body: [null, [{ id: '1' }, 5]],
      lists: [[], [{ id: '1' }]],
    },
    { name: 'an envelope is not the list', body: { code: 200, data: [[]] }, lists: undefined },
    { name: 'a text is not the list', body: 'oops', lists: undefined },
  ])('of the item groups: $name', async ({ body, lists }) => {
    expect(await SelectItemGroupChildren(answering(body))).toEqual(lists);
  });

  // Stricter inside and softer outside than the item groups: one element that is no list empties
  // the whole result, so [[{id: 1}], 3] gives [], and a body of the wrong shape also gives []
  // where the other reader gives undefined.
  it.each<{ name: string; body: unknown; lists: unknown }>([
    {
      name: 'a list of lists, items that are no record left out',
      body: [[{ id: 1 }, 'x'], []],
      lists: [[{ id: 1 }], []],
    },
    { name: 'an envelope', body: { code: 200, data: [] }, lists: [] },
    { name: 'a flat list', body: [{ id: 1 }], lists: [] },
    { name: 'a text', body: 'oops', lists: [] },
    { name: 'a list with a non-list in it', body: [[{ id: 1 }], 3], lists: [] },
  ])('to share: $name', async ({ body, lists }) => {
    expect(await ShareListGroup(answering(body))).toEqual(lists);
  });
});
