import { Type } from '@sinclair/typebox';
import { isDeepStrictEqual } from 'node:util';
import { isRecord, tryJson } from '../../src/edge';
import { parseFormDescription } from '../../src/form';
import { parseProcessData, type ProcessNode } from '../../src/process';
import { signedIn, type App } from '../context';
import { ITEM_GROUP_TYPE } from '../db/items';
import type { ProcessRow } from '../db/processes';
import type { UserRow } from '../db/users';
import { answer, API, dataMembers, fail, ok, TextEnum } from '../envelope';
import { paths } from '../../src/api/paths';
import { formValuesFault } from '../formCheck';
import {
  DictEntryRecord,
  dictEntryRecord,
  FormDesignRecord,
  formDesignRecord,
  ItemRecord,
  itemRecord,
  ProcessRecord,
  sharedProcessRecord,
  usedProcessRecord,
} from '../records/applications';
import { sexOf } from '../records/fields';
import {
  DeptPersonRecord,
  deptPersonRecord,
  DeptRecord,
  deptRecord,
  UserProfile,
} from '../records/people';
import { formatTime } from '../time';
import { AddressId, BodyId, idOf } from './ids';
import { announceStep, MSG_NO_SIGNATURE, refused } from './matter';
import { filteredPagedListRoute } from './pagedList';

// Starting a matter: the item groups and their items, an item's form, the processes of an item
// the user may adopt (used before, or shared with them), the user's profile, the department
// maps of the approver selection, and the application itself, which starts the matter on the
// approval engine. The item icons are served here too, as the file server keeps them.

export const MSG_NO_ITEM = '事项不存在或您无权申请';
export const MSG_NO_FORM = '该事项尚未配置表单';
export const MSG_NO_PROCESS = '流程不存在或您无权使用';
export const MSG_NO_DEPT = '部门不存在';
export const MSG_NO_USER = '用户不存在';

/** Where the item icons are served, as the file server keeps them. */
export const ICON_PATH = '/profile/item';

const ICON_NAME = '^[a-z0-9][a-z0-9-]{0,62}\\.(svg|png)$';

/** The item of the process lists: `type` 2 is the app's own kind of process list. */
const ItemFilter = { itemId: AddressId, type: Type.Optional(TextEnum(['2'] as const)) };

/** An upload record as the application sends it back: `fileId`, copied into `id` by the app. */
const UploadReference = Type.Object({
  fileId: Type.Optional(BodyId),
  id: Type.Optional(BodyId),
});

/** The application body, member by member, as the apply form sends it. */
const ApplicationBody = Type.Object({
  comments: Type.Object({
    resource: TextEnum(['通过'] as const),
    /** The applicant's remark. */
    desc: Type.String({ maxLength: 2000 }),
    communicate: Type.Optional(Type.String({ maxLength: 2000 })),
    chooseUserName: Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 100 })),
    chooseUserIds: Type.Optional(Type.Array(BodyId, { maxItems: 100 })),
    rejectId: Type.Optional(Type.String({ maxLength: 64 })),
    successFile: Type.Optional(Type.Array(UploadReference, { maxItems: 50 })),
  }),
  /** The form's values by `vModel`; checked against the item's form, kind by kind. */
  formData: Type.Record(Type.String({ maxLength: 128 }), Type.Unknown(), { maxProperties: 500 }),
  /** The item record as the item list gave it. */
  item: Type.Object({ id: BodyId }),
  /** The adopted process tree, its start node naming the applicant. */
  process: Type.Object({ type: Type.String(), nodeId: Type.String() }),
  /** The applicant's first signature record. */
  signa: Type.Optional(Type.Object({ id: Type.Optional(BodyId) })),
  type: TextEnum(['0'] as const),
});

/** A tree without what adoption writes into its start node: its summary and its initiator. */
function withoutAdoption(tree: unknown): unknown {
  if (!isRecord(tree)) return tree;
  const rest: Record<string, unknown> = { ...tree };
  delete rest.content;
  if (isRecord(rest.properties)) {
    const properties = { ...rest.properties };
    delete properties.initiator;
    rest.properties = properties;
  }
  return rest;
}

export async function applicationRoutes(app: App): Promise<void> {
  const { items, processes, departments, users, signatures } = app.repos;

  /** The profile's department text: where the user's department stands below the company. */
  const practicalDeptName = (user: UserRow) => departments.pathName(user.deptId);

  /**
   * The process the applicant adopted, as the process lists gave it: the tree sent must be one
   * of the item's processes the applicant may use, but for what adoption wrote into its start.
   */
  const adoptedProcess = (
    userId: number,
    itemId: number,
    sent: unknown,
  ): ProcessRow | undefined => {
    const wanted = withoutAdoption(sent);
    return processes
      .usable(userId, itemId)
      .find((row) => isDeepStrictEqual(withoutAdoption(tryJson(row.processData)), wanted));
  };

  /** The stored tree as the applicant adopts it: the start node names them (as the app writes it). */
  const adopt = (row: ProcessRow, user: UserRow): ProcessNode | undefined => {
    const tree = parseProcessData(row.processData);
    if (!tree) return undefined;
    tree.content = `${practicalDeptName(user)}: ${user.nickName}`;
    const initiator: unknown = tree.properties?.initiator;
    if (Array.isArray(initiator) && initiator.length > 0) {
      const first: unknown = initiator[0];
      initiator[0] = {
        ...(isRecord(first) ? first : {}),
        deptId: user.deptId,
        userId: user.userId,
        userName: user.userName,
      };
    }
    return tree;
  };

  app.get(
    `${API}${paths.dictionary}:dictType`,
    {
      schema: {
        summary: `The entries of a dictionary type, in order ("${ITEM_GROUP_TYPE}": the item groups)`,
        params: Type.Object({ dictType: Type.String({ pattern: '^[a-z][a-z0-9_]{0,63}$' }) }),
        response: answer(dataMembers(Type.Array(DictEntryRecord))),
      },
    },
    async (request) => ok({ data: items.dictionary(request.params.dictType).map(dictEntryRecord) }),
  );

  app.get(
    `${API}${paths.groupItems}`,
    {
      schema: {
        summary:
          'The items of every item group, as a list of lists without envelope: the list at ' +
          'position i holds the items of the group at position i of the item_group dictionary',
        response: {
          200: Type.Union([
            Type.Array(Type.Array(ItemRecord)),
            Type.Object({ code: Type.Integer(), msg: Type.String() }),
          ]),
        },
      },
    },
    async () =>
      items
        .dictionary(ITEM_GROUP_TYPE)
        .map((group) => items.itemsOfGroup(group.dictValue).map(itemRecord)),
  );

  app.get(
    `${API}${paths.itemForm}:itemId`,
    {
      schema: {
        summary: "An item's form: formName, updateTime and formValue (the JSON text of its fields)",
        params: Type.Object({ itemId: AddressId }),
        response: answer(dataMembers(FormDesignRecord)),
      },
    },
    async (request) => {
      const { itemId } = request.params;
      if (!items.findItem(itemId)) return fail(MSG_NO_ITEM);
      const form = items.formOf(itemId);
      if (!form) return fail(MSG_NO_FORM);
      return ok({ data: formDesignRecord(form) });
    },
  );

  const itemPage =
    (page: typeof processes.usedPage) =>
    (userId: number, filter: { itemId: number }, limit: number, offset: number) =>
      items.findItem(filter.itemId) ? page(userId, filter.itemId, limit, offset) : MSG_NO_ITEM;

  filteredPagedListRoute(app, {
    path: `${API}${paths.usedProcesses}`,
    summary: 'The processes of the item the user has used, the last used first',
    filter: ItemFilter,
    record: ProcessRecord,
    page: itemPage(processes.usedPage),
    toRecord: usedProcessRecord,
  });

  filteredPagedListRoute(app, {
    path: `${API}${paths.sharedProcesses}`,
    summary: 'The processes of the item colleagues shared with the user, the last shared first',
    filter: ItemFilter,
    record: ProcessRecord,
    page: itemPage(processes.sharedPage),
    toRecord: sharedProcessRecord,
  });

  app.get(
    `${API}${paths.profile}`,
    {
      schema: {
        summary: "The signed-in user's profile, which fills the start node of an adopted process",
        response: answer(dataMembers(UserProfile)),
      },
    },
    async (request) => {
      const user = users.findById(signedIn(request.user).userId);
      const dept = user ? departments.find(user.deptId) : undefined;
      if (!user || !dept) return fail(MSG_NO_USER);
      return ok({
        data: {
          userId: user.userId,
          userName: user.userName,
          nickName: user.nickName,
          deptId: user.deptId,
          practicalDeptName: practicalDeptName(user),
          postName: user.postName,
          phonenumber: user.phone,
          email: user.email,
          ...sexOf(user.sex),
          dept: { deptId: dept.deptId, deptName: dept.deptName, parentId: dept.parentId },
        },
      });
    },
  );

  app.get(
    `${API}${paths.deptMap}`,
    {
      schema: {
        summary: 'The departments right under a department (100: the company), in order',
        querystring: Type.Object({ orgId: AddressId }),
        response: answer(dataMembers(Type.Array(DeptRecord))),
      },
    },
    async (request) => {
      const { orgId } = request.query;
      if (!departments.find(orgId)) return fail(MSG_NO_DEPT);
      const data = departments
        .children(orgId)
        .map((row) => deptRecord({ ...row, parentId: orgId }));
      return ok({ data });
    },
  );

  app.get(
    `${API}${paths.deptPeople}`,
    {
      schema: {
        summary: 'The people of a department (not of the departments under it)',
        querystring: Type.Object({ orgId: AddressId }),
        response: answer(dataMembers(Type.Array(DeptPersonRecord))),
      },
    },
    async (request) => {
      const { orgId } = request.query;
      if (!departments.find(orgId)) return fail(MSG_NO_DEPT);
      return ok({ data: departments.members(orgId).map(deptPersonRecord) });
    },
  );

  app.post(
    `${API}${paths.application}`,
    {
      schema: {
        summary:
          'Apply for an item: the values are checked against its form, the process must be one ' +
          'of the item the applicant used or had shared; the matter starts on its first approvers',
        body: ApplicationBody,
        response: answer(),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const { comments, formData, item, process, signa } = request.body;
      const itemId = idOf(item.id) ?? 0;
      const itemRow = items.findItem(itemId);
      const user = users.findById(userId);
      if (!itemRow || !user) return fail(MSG_NO_ITEM);
      const form = items.formOf(itemId);
      const design = form ? parseFormDescription(form.formValue) : null;
      if (!design) return fail(MSG_NO_FORM);
      const fault = formValuesFault(design, formData);
      if (fault) return fail(fault);
      const row = adoptedProcess(userId, itemId, process);
      const tree = row ? adopt(row, user) : undefined;
      if (!row || !tree) return fail(MSG_NO_PROCESS);
      const signatureId = idOf(signa?.id);
      const signature = signatureId ? signatures.findOwn(signatureId, userId) : undefined;
      if (!signature) return fail(MSG_NO_SIGNATURE);
      const at = formatTime(app.now());
      try {
        const step = app.repos.transaction(() => {
          const started = app.workflow.start({
            processName: itemRow.itemName,
            process: tree,
            applicantId: userId,
            formDesign: design,
            formValues: formData,
            message: comments.desc,
            attachmentIds: (comments.successFile ?? []).map((f) => idOf(f.fileId ?? f.id) ?? 0),
            signatureId: signature.signatureId,
            at,
          });
          processes.markUsed(userId, itemId, row.processId, at);
          return started;
        });
        announceStep(app, step);
        return ok();
      } catch (error) {
        return refused(error, request.log);
      }
    },
  );

  app.get(
    `${ICON_PATH}/:fileName`,
    {
      config: { public: true },
      schema: {
        summary: "An item's icon, as the file server keeps it (shown as a picture, no session)",
        params: Type.Object({ fileName: Type.String({ pattern: ICON_NAME }) }),
      },
    },
    async (request, reply) => {
      const icon = items.findIcon(request.params.fileName);
      if (!icon) return reply.code(404).send(fail('图标不存在', 404));
      return reply
        .header('Content-Type', icon.contentType)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(icon.content);
    },
  );
}
