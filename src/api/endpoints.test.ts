// @vitest-environment node
// Node's FormData and Response write a multipart body as `fetch` does.
import { beforeAll, describe, expect, it } from 'vitest';
import { type DemoRequest, demoServerContext } from '@/testing/demoServerContext';
import { makeFakeServer } from '@/testing/fakeServer';
import { encodePng } from '../../server/png';
import { get, testServer } from '../../server/testing';
import { applicationBody, applicationFor } from '../../server/testing/applications';
import { SelectAppVersion } from './appVersion';
import { LoadFormUI } from './businessForm';
import { SelectItemGroupChildren, SelectItemGroupList, LoadApplyForm } from './apply';
import {
  AddBusinessIndexList,
  CommonlyReplyData,
  DeleteFileUrl,
  MattersThrough,
  RejectedFormNodeList,
  SelectApplyProcess,
  SelectCopyList,
  SelectFxApplyProcess,
  SelectFxApplyUserData,
  SelectHandleTheList,
  SelectTodoList,
  SettingRecord,
  UploadFiles,
  uploadRecordOf,
} from './approval';
import { RefreshToken, UserLogin } from './auth';
import {
  CommunicationReply,
  SelectcommunicationList,
  SelectFromLoginUserList,
  SelectToLoginUserList,
} from './communication';
import {
  LinkSearchPeople,
  SelectDeptPersionList,
  SelectPeopleBookTree,
  SelectPersionDetail,
} from './contacts';
import { SelectCenterPeopleTree, SelectLeftPeopleTree, SelectRightPeopleTree } from './department';
import type { HttpClient } from './http';
import { SelectNoticeDetail, SelectNoticeList } from './notice';
import { paths, uploadPaths } from './paths';
import { DelClientID, PushClientID } from './push';
import type { DecisionObject, MatterRecord, ProcessRecord, ThreadMessage } from './records';
import { DetermineShare, ShareListDetail, ShareListGroup } from './sharing';
import { SelectUserSignature, type SignatureRecord, UploadSignature } from './signature';

// Every endpoint function against the demo server, through the app's own client and request
// hook: each sends its method, path, query and body, and the server's route for that path
// answers it as a success. The table runs in order on one server; the later rows decide,
// reply, share and apply with what the earlier ones found.

const API = '/prod-api';
/**
 * Also the switch for the body check: a row with this base must have sent a multipart form, any
 * other row the JSON text of its `body`.
 */
const UPLOAD = '/ossweb';
const PUSH_ID = 'endpoint-table-device-0001';
/**
 * A 2 × 2 picture from 16 bytes of 0x80, four for each pixel. Both upload rows wrap it in a Blob
 * of type image/png.
 */
const PNG = Uint8Array.from(encodePng(2, 2, Buffer.alloc(16, 0x80)));

/** What the earlier requests found, for the later ones. */
interface Found {
  todo: MatterRecord;
  copy: MatterRecord;
  itemId: string | number;
  signature: SignatureRecord;
  communication: { businessId: string | number; fromId: string | number; toId: string | number };
  message: ThreadMessage;
  process: ProcessRecord;
  colleague: string | number;
  /**
   * The only member that a row fills rather than `beforeAll`: UploadFiles stores the new file's id
   * here and DeleteFileUrl spends it.
   */
  upload: string | number;
  application: Awaited<ReturnType<typeof applicationFor>>;
}

let client: HttpClient;
let requests: DemoRequest[];
/**
 * Empty while the table below is being built, which the cast hides from the type checker. Rows
 * must therefore read it inside functions; a plain `found.itemId` in a row's `path` would be
 * evaluated at load and give undefined.
 */
const found = {} as Found;

// Loads the records the rows need through plain server requests, not through the endpoint
// functions, so a broken endpoint fails in its own row and not here. The hook has 30 seconds
// before it counts as failed.
beforeAll(async () => {
  const server = await testServer();
  const demo = await demoServerContext(server.app, 'zhangsan');
  client = demo.context.client;
  requests = demo.requests;
  const token = demo.token;
  // Takes the first element of a list answer. The `never` type lets the result go into any member
  // of `found`; an empty list yields undefined, so the demo data must hold at least one entry for
  // each path asked.
  const first = async (path: string, member: 'rows' | 'data') => {
    const list = (await get(server.app, `${API}${path}`, token))[member] as unknown[];
    return list[0] as never;
  };
  found.todo = await first(`${paths.todoList}?pageNum=1&pageSize=10`, 'rows');
  found.copy = await first(`${paths.copyList}?pageNum=1&pageSize=10`, 'rows');
  found.signature = await first(paths.signatures, 'data');
  found.communication = await first(paths.receivedCommunications, 'data');
  // A thread is addressed by three ids together, so the received communication has to be loaded
  // before its first message can be.
  const { businessId, fromId, toId } = found.communication;
  found.message = await first(
    `${paths.thread}?businessId=${businessId}&fromId=${fromId}&toId=${toId}`,
    'data',
  );
  found.application = await applicationFor(server.app, token, '项目立项申请', '项目立项流程');
  found.itemId = found.application.item.id;
  found.process = found.application.record as ProcessRecord;
  // The colleague is looked up by name because the id belongs to the demo data. The decision, the
  // person detail and the share rows all use it.
  const lisi = (
    await get(server.app, `${API}${paths.people}?pageNum=1&pageSize=20&userName=李四`, token)
  ).rows![0]!;
  found.colleague = lisi.userId as string | number;
}, 30_000);

interface Row {
  name: string;
  call: (client: HttpClient) => Promise<unknown>;
  method: 'GET' | 'POST' | 'DELETE';
  /** The path under its base (read once the earlier rows have run), and the base. */
  path: string | (() => string);
  /**
   * Left out, the base is the API's; only the two uploads name another.
   */
  base?: string;
  /**
   * Compared only where a row gives it, as decoded text and without regard to the order of the
   * parameters.
   */
  query?: () => Record<string, string>;
  /** The JSON body sent, when there is one. */
  body?: () => unknown;
  /** How the server answers: an envelope of code 200 (default), or a bare list. */
  answer?: 'ok' | 'bare list';
}

/**
 * Numbers become strings because search parameters are read back as text: `page(2, 10)` gives
 * pageNum "2" and pageSize "10". `more` adds the parameters that go beyond paging.
 */
const page = (pageNum: number, pageSize: number, more: Record<string, string> = {}) => ({
  pageNum: String(pageNum),
  pageSize: String(pageSize),
  ...more,
});

/**
 * Runs twice for its row, once to send and once as the expected body. Both runs read the same
 * `found`, so the two JSON texts agree as long as the endpoint passes the object on with its
 * members in this order.
 */
const decision = (): DecisionObject => ({
  formData: {},
  comments: {
    resource: '沟通',
    desc: '请看一下',
    communicate: '',
    chooseUserName: ['李四'],
    chooseUserIds: [found.colleague],
    successFile: [],
    rejectId: '',
  },
  item: found.todo,
  signa: found.signature,
});

/**
 * Order matters: rows that read a matter stand before the decision on it, and the upload before
 * the deletion. A row moved up may find its record missing or already changed.
 */
const rows: Row[] = [
  {
    name: 'UserLogin',
    call: (c) => UserLogin({ username: 'zhangsan', password: 'velmora123' }, c),
    method: 'POST',
    path: paths.login,
    body: () => ({ username: 'zhangsan', password: 'velmora123' }),
  },
  { name: 'SelectAppVersion', call: SelectAppVersion, method: 'GET', path: paths.appVersion },
  {
    name: 'SelectTodoList',
    call: (c) => SelectTodoList(2, c),
    method: 'GET',
    path: paths.todoList,
    // The page size is written out instead of imported, so a changed constant in the endpoint
    // shows up as a failure here.
    query: () => page(2, 10),
  },
  {
    name: 'SelectHandleTheList',
    call: (c) => SelectHandleTheList(1, c),
    method: 'GET',
    path: paths.doneList,
    query: () => page(1, 10),
  },
  {
    name: 'SelectCopyList',
    call: (c) => SelectCopyList(1, c),
    method: 'GET',
    path: paths.copyList,
    query: () => page(1, 10),
  },
  {
    name: 'LoadFormUI',
    call: (c) => LoadFormUI(found.todo.businessKey!, found.todo.taskId!, c),
    method: 'GET',
    path: paths.businessForm,
    // Both ids go through String because the address only carries text, whatever type the record
    // holds.
    query: () => ({ id: String(found.todo?.businessKey), taskId: String(found.todo?.taskId) }),
  },
  {
    name: 'RejectedFormNodeList',
    call: (c) => RejectedFormNodeList(found.todo.taskId!, c),
    method: 'GET',
    // A function, since the task id is known only after `beforeAll` has run; the id is the last
    // segment of the path.
    path: () => `${paths.rejectNodes}${found.todo?.taskId}`,
  },
  { name: 'CommonlyReplyData', call: CommonlyReplyData, method: 'GET', path: paths.opinions },
  { name: 'SelectUserSignature', call: SelectUserSignature, method: 'GET', path: paths.signatures },
  {
    name: 'SelectNoticeList',
    call: (c) => SelectNoticeList(3, c),
    method: 'GET',
    path: paths.notices,
    query: () => page(3, 20),
  },
  {
    name: 'SelectNoticeDetail',
    // The number is fixed, so this row passes only while the demo server answers notice 48 with
    // code 200.
    call: (c) => SelectNoticeDetail(48, c),
    method: 'GET',
    path: `${paths.notice}48`,
  },
  {
    name: 'SelectFromLoginUserList',
    call: SelectFromLoginUserList,
    method: 'GET',
    path: paths.startedCommunications,
  },
  {
    name: 'SelectToLoginUserList',
    call: SelectToLoginUserList,
    method: 'GET',
    path: paths.receivedCommunications,
  },
  {
    name: 'SelectcommunicationList',
    call: (c) =>
      SelectcommunicationList(
        found.communication.businessId,
        found.communication.fromId,
        found.communication.toId,
        c,
      ),
    method: 'GET',
    path: paths.thread,
    // The same three ids `beforeAll` used to find the message, each under its own name, so swapped
    // arguments would show.
    query: () => {
      const { businessId, fromId, toId } = found.communication;
      return { businessId: String(businessId), fromId: String(fromId), toId: String(toId) };
    },
  },
  { name: 'SelectPeopleBookTree', call: SelectPeopleBookTree, method: 'GET', path: paths.deptTree },
  {
    name: 'SelectDeptPersionList',
    // The page comes first and the department second: 2 and 104 must arrive as pageNum and deptId,
    // not the other way round.
    call: (c) => SelectDeptPersionList(2, 104, c),
    method: 'GET',
    path: paths.people,
    query: () => page(2, 20, { deptId: '104' }),
  },
  {
    name: 'LinkSearchPeople',
    // The blank and "&" test the escaping: sent raw, "&x" would start a second parameter and
    // userName would arrive as "张 三". Only the decoded value is compared here; the exact escapes
    // are checked in the last group of this file.
    call: (c) => LinkSearchPeople(1, '张 三&x', c),
    method: 'GET',
    path: paths.people,
    query: () => page(1, 20, { userName: '张 三&x' }),
  },
  {
    name: 'SelectPersionDetail',
    call: (c) => SelectPersionDetail(found.colleague, c),
    method: 'GET',
    path: () => `${paths.person}${found.colleague}`,
  },
  {
    name: 'SelectItemGroupList',
    call: SelectItemGroupList,
    method: 'GET',
    path: `${paths.dictionary}item_group`,
  },
  {
    name: 'SelectItemGroupChildren',
    call: SelectItemGroupChildren,
    method: 'GET',
    path: paths.groupItems,
    answer: 'bare list',
  },
  {
    name: 'LoadApplyForm',
    call: (c) => LoadApplyForm(found.itemId, c),
    method: 'GET',
    path: () => `${paths.itemForm}${found.itemId}`,
  },
  {
    name: 'SelectApplyProcess',
    call: (c) => SelectApplyProcess(1, found.itemId, c),
    method: 'GET',
    path: paths.usedProcesses,
    // No argument supplies `type`; the endpoint adds the "2" itself, as the two process rows after
    // this one also expect.
    query: () => page(1, 10, { itemId: String(found.itemId), type: '2' }),
  },
  {
    name: 'SelectFxApplyProcess',
    call: (c) => SelectFxApplyProcess(1, found.itemId, c),
    method: 'GET',
    path: paths.sharedProcesses,
    query: () => page(1, 10, { itemId: String(found.itemId), type: '2' }),
  },
  {
    name: 'SelectFxApplyUserData',
    call: SelectFxApplyUserData,
    method: 'GET',
    path: paths.profile,
  },
  {
    name: 'SelectLeftPeopleTree',
    call: SelectLeftPeopleTree,
    method: 'GET',
    path: paths.deptMap,
    // The call passes nothing but the client, so the "100" is the endpoint's own starting
    // department. The next row uses the same path with the id it is given.
    query: () => ({ orgId: '100' }),
  },
  {
    name: 'SelectCenterPeopleTree',
    call: (c) => SelectCenterPeopleTree(162, c),
    method: 'GET',
    path: paths.deptMap,
    query: () => ({ orgId: '162' }),
  },
  {
    name: 'SelectRightPeopleTree',
    call: (c) => SelectRightPeopleTree(104, c),
    method: 'GET',
    path: paths.deptPeople,
    query: () => ({ orgId: '104' }),
  },
  {
    name: 'ShareListGroup',
    call: ShareListGroup,
    method: 'GET',
    path: paths.shareItems,
    answer: 'bare list',
  },
  {
    name: 'ShareListDetail',
    call: (c) => ShareListDetail(found.itemId, c),
    method: 'GET',
    path: paths.shareProcesses,
    // This list asks for 5 entries a page, where the other process lists ask for 10.
    query: () => page(1, 5, { itemId: String(found.itemId), type: '2' }),
  },
  {
    name: 'PushClientID',
    call: (c) => PushClientID(PUSH_ID, c),
    method: 'POST',
    path: paths.pushRegister,
    body: () => ({ pushId: PUSH_ID }),
  },
  {
    name: 'DelClientID',
    // Takes back the id the row before registered. It is a POST with the id in the body, although
    // it deletes.
    call: (c) => DelClientID(PUSH_ID, c),
    method: 'POST',
    path: paths.pushDelete,
    body: () => ({ pushId: PUSH_ID }),
  },
  {
    name: 'SettingRecord',
    call: (c) => SettingRecord(found.copy.taskId!, c),
    method: 'POST',
    path: paths.copyReceipt,
    // The record's `taskId` travels under the name `copyId`.
    body: () => ({ copyId: found.copy.taskId }),
  },
  {
    name: 'UploadSignature',
    call: (c) => UploadSignature(new Blob([PNG], { type: 'image/png' }), c),
    method: 'POST',
    path: uploadPaths.signature,
    base: UPLOAD,
  },
  {
    name: 'UploadFiles',
    // Wrapped so that the new file's id is kept before the answer is returned. If the answer holds
    // no upload record, reading `id` throws and this row fails, rather than DeleteFileUrl with an
    // undefined id.
    call: async (c) => {
      const answer = await UploadFiles(new Blob([PNG], { type: 'image/png' }), 'a.png', c);
      found.upload = uploadRecordOf(answer)!.id;
      return answer;
    },
    method: 'POST',
    path: uploadPaths.attachment,
    base: UPLOAD,
  },
  {
    name: 'DeleteFileUrl',
    call: (c) => DeleteFileUrl(found.upload, c),
    method: 'DELETE',
    // Read after the call, by which time the upload row has stored the id. Run alone, this row
    // would have no file to delete.
    path: () => `${paths.deleteFile}${found.upload}`,
  },
  {
    name: 'MattersThrough',
    call: (c) => MattersThrough(decision(), c),
    method: 'POST',
    path: paths.decision,
    body: decision,
  },
  {
    name: 'CommunicationReply',
    // Answers the message found at the start: it becomes the parent, and its sender becomes the
    // receiver, so `toId` is the message's `fromId`.
    call: (c) =>
      CommunicationReply(
        {
          businessId: found.message.businessId,
          content: '好的',
          parentId: found.message.id,
          toId: found.message.fromId,
        },
        c,
      ),
    method: 'POST',
    path: paths.reply,
    body: () => ({
      businessId: found.message.businessId,
      content: '好的',
      parentId: found.message.id,
      toId: found.message.fromId,
    }),
  },
  {
    name: 'DetermineShare',
    call: (c) =>
      DetermineShare({ checkDx: String(found.colleague), collectionDx: found.process }, c),
    method: 'POST',
    path: paths.share,
    // The colleague's id goes as text, while the process goes as the whole record and not just its
    // id.
    body: () => ({ checkDx: String(found.colleague), collectionDx: found.process }),
  },
  {
    name: 'AddBusinessIndexList',
    // The form values are replaced by an empty record, both here and in the expected body, so the
    // two texts are built from equal input. The `never` cast passes the body despite the
    // endpoint's parameter type.
    call: (c) =>
      AddBusinessIndexList(applicationBody({ ...found.application, formData: {} }) as never, c),
    method: 'POST',
    path: paths.application,
    body: () => applicationBody({ ...found.application, formData: {} }),
  },
  { name: 'RefreshToken', call: RefreshToken, method: 'GET', path: paths.refresh },
];

describe('every endpoint against the demo server', () => {
  it.each(rows)('$name sends $method to its path', async (row) => {
    // `requests` grows over the whole table, so the count before the call is also the index of the
    // request this row sends. A difference of exactly 1 rules out repeats and extra calls.
    const before = requests.length;
    await row.call(client);
    expect(requests.length - before).toBe(1);
    const sent = requests[before]!;
    // The host only lets a relative address be parsed; it is never compared.
    const url = new URL(sent.url, 'http://demo');
    // `pathname` comes back percent-encoded, so the expected path is encoded too; `encodeURI`
    // leaves its slashes alone. A path given as a function is called only now, after the request.
    expect({ method: sent.method, path: url.pathname }).toEqual({
      method: row.method,
      path: encodeURI((row.base ?? API) + (typeof row.path === 'string' ? row.path : row.path())),
    });
    if (row.query) expect(Object.fromEntries(url.searchParams)).toEqual(row.query());
    // The body's JSON text, members in the order the caller gave them.
    const text = sent.body instanceof FormData ? 'multipart' : JSON.stringify(sent.body);
    // A row without `body` expects undefined on both sides, because JSON.stringify(undefined) is
    // undefined; a GET that sent a body would fail here. For an upload only the kind of body is
    // compared, not its parts.
    expect(text).toBe(row.base === UPLOAD ? 'multipart' : JSON.stringify(row.body?.()));
    const answer = sent.answer as { code?: unknown } | unknown[];
    // A bare list has no `code`, so the check for 200 cannot apply to it.
    if (row.answer === 'bare list') expect(Array.isArray(answer)).toBe(true);
    else expect(answer).toMatchObject({ code: 200 });
  });
});

// These cases compare the raw address text, which the table above cannot do since it compares
// decoded queries.
describe('what an endpoint puts in its address', () => {
  it.each<{ name: string; call: (client: HttpClient) => Promise<unknown>; url: string }>([
    {
      name: 'an id holding "/" or "?" stays one path segment',
      call: (c) => LoadApplyForm('a/b?c', c),
      url: `${paths.itemForm}a%2Fb%3Fc`,
    },
    {
      name: 'an id climbing up stays in its segment',
      // Unescaped, "../7" would resolve against the person path to "/system/user/7", another
      // address altogether. With the slash as %2F, the dots remain part of one segment.
      call: (c) => SelectPersionDetail('../7', c),
      url: `${paths.person}..%2F7`,
    },
    {
      name: 'a notice id with a query in it',
      call: (c) => SelectNoticeDetail('1/../2?x', c),
      url: `${paths.notice}1%2F..%2F2%3Fx`,
    },
    {
      name: 'a keyword in Chinese with a blank and "&"',
      // The blank must be %20: a "+" would decode to the same text and pass the table above, but
      // not this comparison.
      call: (c) => LinkSearchPeople(1, '张 三&x', c),
      url: `${paths.people}?pageNum=1&pageSize=20&userName=%E5%BC%A0%20%E4%B8%89%26x`,
    },
    {
      name: 'an empty keyword',
      // An empty value keeps its name in the query instead of being dropped; the task id in the
      // next case does the same.
      call: (c) => LinkSearchPeople(1, '', c),
      url: `${paths.people}?pageNum=1&pageSize=20&userName=`,
    },
    {
      name: 'an empty task id',
      call: (c) => LoadFormUI(31, '', c),
      url: `${paths.businessForm}?id=31&taskId=`,
    },
  ])('$name', async ({ call, url }) => {
    // A new fake server for each case, so its request list holds this call alone and the
    // comparison also proves that one request went out.
    const server = makeFakeServer();
    await call(server.client);
    expect(server.requests.map((request) => request.url)).toEqual([`/prod-api${url}`]);
  });
});
